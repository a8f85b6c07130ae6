import type { SandboxContext } from '../types.ts';

export const PUBLISHED_VERSION = '3.2.4';

/** The update manifest that the sign-in screen, home and the personal centre read. */
export function register(ctx: SandboxContext): void {
  const w = () => ctx.state('version', () => ({ version: PUBLISHED_VERSION }));

  ctx.driver('POST', '/wxSmallApp/driverAppConfig/version', () => ({
    code: 200,
    msg: '成功',
    version: w().version,
    downloadAppUrl: `${ctx.urls.driverUrl}/driverApp/package/parlowen-${w().version}.apk`,
  }));

  // a stand-in package, so that a download has something to fetch
  ctx.driver('GET', '/driverApp/package/:file', (req, reply) =>
    reply.text(`parlowen package ${req.params.file}`, { contentType: 'application/vnd.android.package-archive' }),
  );
}
