// The simulated city's streets: one fixed grid of east-west streets (rows, constant latitude)
// and north-south streets (columns, constant longitude), every fourth of them an arterial road.
// The route generator drives on it and the sandbox draws its map tiles from it, so calculated
// routes and the simulated car follow streets a tester can see. Plain data and arithmetic only:
// the sandbox imports this file as it stands.

/** Degrees between neighbouring rows (about 278 m) and columns (about 256 m at 40° N). */
export const ROW_STEP = 0.0025;
export const COL_STEP = 0.003;
/** Every so many streets is an arterial road. */
export const ARTERIAL_EVERY = 4;

export type Axis = 'row' | 'col';

export interface Street {
  axis: Axis;
  /** rows: latitude = index × ROW_STEP; columns: longitude = index × COL_STEP */
  index: number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

export const isArterial = (index: number): boolean => mod(index, ARTERIAL_EVERY) === 0;

/** Grid coordinates of a point: u counts columns (east), v counts rows (north). */
export const toGrid = (latitude: number, longitude: number) => ({ u: longitude / COL_STEP, v: latitude / ROW_STEP });
export const fromGrid = (u: number, v: number) => ({
  latitude: Number((v * ROW_STEP).toFixed(6)),
  longitude: Number((u * COL_STEP).toFixed(6)),
});

const SYLLABLES = ['安', '和', '平', '兴', '华', '康', '宁', '祥', '福', '泰', '嘉', '乐', '顺', '德', '永', '庆', '光', '明', '春', '秀', '丰', '瑞', '文', '新'];
const ARTERIAL_ROWS = ['长安街', '建国路', '朝阳北路', '工体北路', '光华路', '姚家园路', '平安大街', '广渠路', '两广路', '阜成路', '京顺路', '北土城路'];
const ARTERIAL_COLS = ['东三环中路', '西大望路', '安立路', '金台路', '望京西路', '酒仙桥路', '东大桥路', '通惠河北路', '北苑路', '京承路', '学院路', '中关村大街'];

/** The street's name; the same index always gives the same name. */
export function streetName(s: Street): string {
  if (isArterial(s.index)) {
    const list = s.axis === 'row' ? ARTERIAL_ROWS : ARTERIAL_COLS;
    return list[mod(s.index / ARTERIAL_EVERY, list.length)];
  }
  const n = SYLLABLES.length;
  const a = mod(s.index * 7 + (s.axis === 'row' ? 3 : 11), n);
  const b = mod(Math.floor(s.index / n) * 5 + s.index + (s.axis === 'row' ? 1 : 9), n);
  return `${SYLLABLES[a]}${SYLLABLES[b === a ? (b + 1) % n : b]}${s.axis === 'row' ? '路' : '街'}`;
}

/** The street nearest to a point and the point's foot on it, in grid coordinates. */
export function nearestStreet(u: number, v: number, metresPerU: number, metresPerV: number): { street: Street; u: number; v: number } {
  const row = Math.round(v);
  const col = Math.round(u);
  const toRow = Math.abs(v - row) * metresPerV;
  const toCol = Math.abs(u - col) * metresPerU;
  return toRow <= toCol ? { street: { axis: 'row', index: row }, u, v: row } : { street: { axis: 'col', index: col }, u: col, v };
}

/** Whole numbers strictly between a and b (either order), in travel order from a to b. */
export function crossingsBetween(a: number, b: number): number[] {
  const out: number[] = [];
  if (b > a) for (let k = Math.floor(a) + 1; k < b; k++) out.push(k);
  else for (let k = Math.ceil(a) - 1; k > b; k--) out.push(k);
  return out;
}

/** The arterial index from `from` toward `to` (inclusive), nearest to `near`; null when none lies between. */
export function arterialBetween(from: number, to: number, near: number): number | null {
  const lo = Math.ceil(Math.min(from, to) / ARTERIAL_EVERY) * ARTERIAL_EVERY;
  const hi = Math.floor(Math.max(from, to) / ARTERIAL_EVERY) * ARTERIAL_EVERY;
  if (lo > hi) return null;
  const k = Math.round(near / ARTERIAL_EVERY) * ARTERIAL_EVERY;
  return Math.min(hi, Math.max(lo, k));
}
