import { execFileSync } from 'node:child_process';

/** Chromium as the machine has it: CHROMIUM_PATH, else the first browser found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}
