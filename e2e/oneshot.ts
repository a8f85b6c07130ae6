// One-shot steps: the last touch of a gesture made twice, 150 ms apart, sends each of the step's
// requests once, whether the first reply comes between the two touches or after both.
import { expect } from 'vitest';
import type { AppSession } from './support';
import { until } from './support';
import { QUIET, type Scene } from './sweep';

type Hook = { settled(): Promise<void> };
declare const window: { __plw: Hook };

const TAG = 'one-shot-delay';
const GAP_MS = 150;

/** what the step sent after its first touch: path → how many times */
async function twice(scene: Scene, delayed: string[]): Promise<Record<string, number>> {
  const s: AppSession = await scene.open();
  try {
    s.page.setDefaultTimeout(5000);
    await s.page.evaluate(() => window.__plw.settled());
    await scene.ready?.(s);
    const since = Math.max(0, ...(await s.sandbox.requests()).map((r) => r.seq));
    // the replies come later than the second touch
    for (const path of delayed) await s.sandbox.script({ path, delayMs: 3 * GAP_MS, first: true, tag: TAG });
    await scene.tap!(s);
    await new Promise((r) => setTimeout(r, GAP_MS));
    await scene.tap!(s).catch(() => {}); // the control may be gone already: a tap on nothing sends nothing
    if (scene.done) await until(() => scene.done!(s), `${scene.name} goes through`, 8000);
    await s.page.evaluate(() => window.__plw.settled());
    await new Promise((r) => setTimeout(r, 300));
    const quiet = { ...QUIET, ...scene.quiet };
    const counts: Record<string, number> = {};
    for (const r of await s.sandbox.requests({ since })) {
      if (quiet[r.path] || r.path.startsWith('/static/') || r.path.startsWith('/driverApp/voice_file/')) continue;
      counts[r.path] = (counts[r.path] ?? 0) + 1;
    }
    return counts;
  } finally {
    await s.close();
  }
}

/** Two touches, replies at once and then late: no request of the step goes twice. `repeats` are calls that run more than once by design. */
export async function checkOneShot(scene: Scene, repeats: Record<string, string> = {}) {
  const twiceOver = (counts: Record<string, number>) => Object.entries(counts).filter(([p, n]) => n > 1 && !repeats[p]).map(([p, n]) => `${p} ×${n}`);
  const quick = await twice(scene, []);
  expect(Object.keys(quick).length, `${scene.name}: the touch sent the step`).toBeGreaterThan(0);
  const late = await twice(scene, Object.keys(quick));
  expect({ 'reply between the touches': twiceOver(quick), 'reply after both touches': twiceOver(late) }).toEqual({ 'reply between the touches': [], 'reply after both touches': [] });
}
