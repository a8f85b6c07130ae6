import type { SandboxContext } from '../types.ts';
import { registerAccount } from './centre/account.ts';
import { registerLearning } from './centre/learning.ts';
import { registerMessages } from './centre/messages.ts';
import { registerTools } from './centre/tools.ts';
import { registerUpdate } from './centre/update.ts';

/** The driver centre: profile and account, messages, learning and the exam, flights, updates. */
export function register(ctx: SandboxContext): void {
  registerAccount(ctx);
  registerMessages(ctx);
  registerLearning(ctx);
  registerTools(ctx);
  registerUpdate(ctx);
}
