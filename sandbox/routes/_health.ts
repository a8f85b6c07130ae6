import type { SandboxContext } from '../types.ts';

// Liveness probe for scripts that wait for the sandbox to come up.
export function register(ctx: SandboxContext): void {
  ctx.driver('GET', '/__health', () => ({ code: 200 }));
}
