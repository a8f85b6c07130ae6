// Cold starts: navigation start to the first contentful paint and to the paint of a screen's own
// content, each in a fresh phone context (empty cache; storage as the case gives it), the cases
// of one setting interleaved round by round so that machine load falls on all of them alike.
import type { Browser } from 'playwright-core';
import { phone, type Network, type StoredState } from './browser.ts';
import { coldStartWatch, type Target } from './watch.ts';

export interface StartCase {
  url: string;
  /** the content whose paint ends the start */
  target: Target;
  stored?: StoredState;
}

export interface Run {
  fcp: number | null;
  visible: number | null;
  painted: number | null;
  /** how painted was taken: the frame's presentation ('paint') or a task after the frame ('task') */
  by?: 'paint' | 'task';
}

export interface Starts {
  runs: Run[];
  errors: string[];
}

const FAILED: Run = { fcp: null, visible: null, painted: null };

async function once(browser: Browser, c: StartCase, cpuRate: number, network?: Network): Promise<Run> {
  const p = await phone(browser, { cpuRate, network, init: [coldStartWatch(c.target)], stored: c.stored });
  try {
    const reported = new Promise<Run>((resolve) =>
      p.page.on('console', (m) => {
        const t = m.text();
        if (t.startsWith('__bench ')) resolve(JSON.parse(t.slice(8)));
      }),
    );
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no ${c.target.selector} within 30 s`)), 30000)));
    try {
      await p.page.goto(c.url, { waitUntil: 'commit', timeout: 30000 });
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await p.close();
  }
}

/** `runs` measured starts of each case (after one discarded warm-up of each), interleaved. */
export async function coldStarts<K extends string>(
  browser: Browser,
  cases: Record<K, StartCase>,
  opts: { runs: number; cpuRate: number; network?: Network },
): Promise<Record<K, Starts>> {
  const keys = Object.keys(cases) as K[];
  const out = Object.fromEntries(keys.map((k) => [k, { runs: [], errors: [] }])) as unknown as Record<K, Starts>;
  for (let i = -1; i < opts.runs; i++) {
    // rotate the order, so no case always comes first after a pause
    const order = keys.map((_, j) => keys[(j + Math.max(0, i)) % keys.length]);
    for (const k of order) {
      try {
        const r = await once(browser, cases[k], opts.cpuRate, opts.network);
        if (i >= 0) out[k].runs.push(r);
      } catch (e) {
        if (i >= 0) {
          out[k].runs.push(FAILED);
          out[k].errors.push(String((e as Error).message ?? e).split('\n')[0]);
        }
      }
    }
  }
  return out;
}
