import type { SandboxContext } from '../types.ts';

/**
 * The single-device check: POST with `deviceId` and `driverId` in the query and no body. The
 * sandbox keeps every device current (code 200); tests script code 400 for "signed in elsewhere".
 */
export function register(ctx: SandboxContext): void {
  ctx.driver('POST', '/marlocket/getDriverAppStatus', () => ({ code: 200, msg: '成功' }));
}
