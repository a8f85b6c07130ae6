// Cold start: navigation start to first contentful paint and to the sign-in screen's own content
// being visible, in a fresh phone context per run, app and empty floor page alternating.
import type { Browser } from 'playwright-core';
import { phone, type Network } from './browser.ts';
import { TOP_BAR } from './sizes.ts';

// Notes when the screen's content is in the DOM and visible, and the first contentful paint; runs
// before any page script and reports once through the console, so that nothing of the test
// driver is evaluated in the page while it loads.
const WATCH = `(() => {
  const sel = ${JSON.stringify(TOP_BAR)};
  const mark = { fcp: null, content: null };
  const report = () => {
    if (mark.fcp !== null && mark.content !== null) console.debug('__bench ' + JSON.stringify(mark));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && mark.fcp === null) mark.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
  let polling = false;
  const check = () => {
    if (mark.content !== null) return true;
    const el = document.querySelector(sel);
    if (!el) return false;
    if (shown(el)) {
      mark.content = performance.now();
      obs.disconnect();
      report();
      return true;
    }
    // present but not yet visible (a style still loading): look again every frame
    if (!polling) {
      polling = true;
      const again = () => { if (!check()) requestAnimationFrame(again); };
      requestAnimationFrame(again);
    }
    return false;
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
})();`;

export interface Run {
  fcp: number | null;
  content: number | null;
}

export interface Figures {
  fcp: number | null;
  content: number | null;
  runs: Run[];
  errors: string[];
}

async function once(browser: Browser, url: string, cpuRate: number, network?: Network): Promise<Run> {
  const p = await phone(browser, { cpuRate, network, init: [WATCH] });
  try {
    const reported = new Promise<Run>((resolve) =>
      p.page.on('console', (m) => {
        const t = m.text();
        if (t.startsWith('__bench ')) resolve(JSON.parse(t.slice(8)));
      }),
    );
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no sign-in screen within 30 s')), 30000)));
    try {
      await p.page.goto(url, { waitUntil: 'commit', timeout: 30000 });
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await p.close();
  }
}

function median(xs: number[]): number | null {
  if (!xs.length) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function summarize(runs: Run[], errors: string[]): Figures {
  const ok = runs.filter((r) => r.fcp !== null && r.content !== null);
  return {
    fcp: median(ok.map((r) => r.fcp!)),
    content: median(ok.map((r) => r.content!)),
    runs,
    errors,
  };
}

/** `runs` measured loads of each page (after one discarded warm-up of each), interleaved. */
export async function coldStart(
  browser: Browser,
  urls: { app: string; floor: string },
  opts: { runs: number; cpuRate: number; network?: Network },
): Promise<{ app: Figures; floor: Figures }> {
  const got = { app: [] as Run[], floor: [] as Run[] };
  const errors = { app: [] as string[], floor: [] as string[] };
  for (let i = -1; i < opts.runs; i++) {
    for (const which of i % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
      try {
        const r = await once(browser, urls[which], opts.cpuRate, opts.network);
        if (i >= 0) got[which].push(r);
      } catch (e) {
        if (i >= 0) {
          got[which].push({ fcp: null, content: null });
          errors[which].push(String((e as Error).message ?? e).split('\n')[0]);
        }
      }
    }
  }
  return { app: summarize(got.app, errors.app), floor: summarize(got.floor, errors.floor) };
}
