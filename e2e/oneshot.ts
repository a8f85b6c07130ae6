// One-shot steps: the last touch of a gesture made twice, 150 ms apart, sends each of the step's
// requests once, whether the first reply comes between the two touches or after both.
import { expect } from 'vitest';
import type { AppSession } from './support';
import { QUIET, type Scene } from './sweep';


const TAG = 'one-shot-delay';
const GAP_MS = 150;

/** What the step did from its first touch until it had gone through: path → how many times, and the stack it left. */
async function touches(scene: Scene, delayed: string[], times: 1 | 2): Promise<{ counts: Record<string, number>; stack: string[] }> {
  const s: AppSession = await scene.open();
  try {
    s.page.setDefaultTimeout(5000);
    await s.page.evaluate(() => window.__plw.settled());
    await scene.ready?.(s);
    const stackNow = () => s.page.evaluate(() => window.__plw.stack());
    const before = JSON.stringify(await stackNow());
    const lastSeq = async () => Math.max(0, ...(await s.sandbox.requests()).map((r) => r.seq));
    const since = await lastSeq();
    // the replies come later than the second touch
    for (const path of delayed) await s.sandbox.script({ path, delayMs: 3 * GAP_MS, first: true, tag: TAG });
    // what the screen it went to reads is not the step's: counted up to the moment it went through, watched from the first touch
    const reached = scene.done ? () => scene.done!(s) : async () => JSON.stringify(await stackNow()) !== before;
    let upTo = Infinity;
    const started = Date.now();
    const watching = (async () => {
      while (Date.now() - started < 10_000) {
        if (await reached().catch(() => false)) return (upTo = await lastSeq());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await scene.tap!(s);
    if (times === 2) {
      await new Promise((r) => setTimeout(r, GAP_MS));
      // the second touch lands where the first did; once another page has come up it is a touch on that page, not this one's
      if (JSON.stringify(await stackNow()) === before) await scene.tap!(s).catch(() => {}); // a control gone sends nothing
    }
    await watching;
    expect(upTo, `${scene.name} goes through`).not.toBe(Infinity);
    await s.page.evaluate(() => window.__plw.settled());
    await new Promise((r) => setTimeout(r, 300));
    const quiet = { ...QUIET, ...scene.quiet };
    const counts: Record<string, number> = {};
    for (const r of await s.sandbox.requests({ since })) {
      if (r.seq > upTo || quiet[r.path] || /^\/(static|driverApp\/voice_file|__map)\//.test(r.path)) continue;
      counts[r.path] = (counts[r.path] ?? 0) + 1;
    }
    return { counts, stack: await stackNow() };
  } finally {
    await s.close();
  }
}

/**
 * One touch, then two touches with the replies at once and then late: each request the one touch
 * sent once goes once for two, and the screen ends where one touch left it. (Requests a step
 * sends several times of itself, re-reads and polls, are left out: their count is not the touch's.)
 */
export async function checkOneShot(scene: Scene, known: Record<string, string> = {}) {
  const once = await touches(scene, [], 1);
  const single = scene.once ?? Object.keys(once.counts).filter((p) => once.counts[p] === 1);
  const twiceOver = (r: { counts: Record<string, number>; stack: string[] }) => [
    ...single.filter((p) => (r.counts[p] ?? 0) > 1).map((p) => `${p} ×${r.counts[p]}`),
    ...(JSON.stringify(r.stack) === JSON.stringify(once.stack) ? [] : [`pages ${r.stack.join(' › ')} (one touch: ${once.stack.join(' › ')})`]),
  ];
  const quick = await touches(scene, [], 2);
  const late = await touches(scene, single, 2);
  const found = [...twiceOver(quick).map((l) => `reply between the touches: ${l}`), ...twiceOver(late).map((l) => `reply after both touches: ${l}`)];
  const held = found.filter((l) => Object.keys(known).some((k) => `${scene.name} › ${l}`.includes(k)));
  if (held.length) console.log(`[one-shot] ${scene.name}: known, being mended:\n  ${held.join('\n  ')}`);
  expect(found.filter((l) => !held.includes(l))).toEqual([]);
}
