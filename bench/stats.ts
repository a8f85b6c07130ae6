// Median and spread of a set of samples; a failed sample is null and counted apart.

export interface Spread {
  median: number | null;
  min: number | null;
  max: number | null;
  /** samples that gave a value */
  n: number;
  failed: number;
}

export function median(xs: number[]): number | null {
  if (!xs.length) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function spread(samples: Array<number | null>): Spread {
  const ok = samples.filter((x): x is number => x !== null && Number.isFinite(x));
  return {
    median: median(ok),
    min: ok.length ? Math.min(...ok) : null,
    max: ok.length ? Math.max(...ok) : null,
    n: ok.length,
    failed: samples.length - ok.length,
  };
}

/** Ratio of each app sample to the floor's median (so the spread of the ratio shows the app's own spread). */
export function ratioSpread(app: Array<number | null>, floorMedian: number | null): Spread {
  if (!floorMedian) return spread(app.map(() => null));
  return spread(app.map((x) => (x === null ? null : x / floorMedian)));
}
