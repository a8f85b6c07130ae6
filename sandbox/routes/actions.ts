import type { SandboxContext } from '../types.ts';

/** Driver action reports: recorded like every request, answered with a plain acknowledgement. */
export function register(ctx: SandboxContext): void {
  ctx.driver('POST', '/saveDriverAction', () => ({ code: 200, msg: '成功' }));
}
