// Map tiles of the simulated city: the street grid that the app's route generator drives on,
// drawn as SVG tiles in the usual z/x/y scheme (Web Mercator, as the map view projects), so
// routes and the moving car lie on streets a tester can read.
import {
  ARTERIAL_EVERY, COL_STEP, ROW_STEP, isArterial, streetName, type Street,
} from '../src/platform/sim/streetGrid.ts';

const SIZE = 256;

const LAND = '#F2EFE9';
const PARK = '#CFE6C2';
const LOCAL = { fill: '#FFFFFF', casing: '#D6D0C4' };
const ARTERIAL = { fill: '#FBD66E', casing: '#D9AE45' };

/** Widths in tile pixels, by zoom; 0 draws nothing. */
function widths(z: number): { local: number; arterial: number } {
  const local = z >= 17 ? 14 : z >= 16 ? 9 : z >= 15 ? 6 : z >= 14 ? 3.5 : z >= 13 ? 2 : z >= 12 ? 1 : 0;
  const arterial = z >= 17 ? 22 : z >= 16 ? 15 : z >= 15 ? 10 : z >= 14 ? 7 : z >= 13 ? 5 : z >= 12 ? 3.5 : z >= 11 ? 2.5 : z >= 9 ? 1.5 : 0;
  return { local, arterial };
}

const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const tileLat = (y: number, n: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;

function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return (h ^ (h >>> 12)) >>> 0;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const n2 = (v: number) => Number(v.toFixed(2));

/** The SVG text of tile z/x/y; null for a tile outside the world. */
export function tileSvg(z: number, x: number, y: number): string | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20) return null;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return null;
  const west = (x / n) * 360 - 180;
  const east = ((x + 1) / n) * 360 - 180;
  const north = tileLat(y, n);
  const south = tileLat(y + 1, n);
  const mN = mercator(north);
  const mS = mercator(south);
  const px = (lng: number) => ((lng - west) / (east - west)) * SIZE;
  const py = (lat: number) => ((mN - mercator(lat)) / (mN - mS)) * SIZE;

  const w = widths(z);
  const out: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="${LAND}"/>`];
  const pad = 0.0005;
  const firstCol = Math.ceil((west - pad) / COL_STEP);
  const lastCol = Math.floor((east + pad) / COL_STEP);
  const firstRow = Math.ceil((south - pad) / ROW_STEP);
  const lastRow = Math.floor((north + pad) / ROW_STEP);
  // past a few hundred streets a tile shows only the arterials, and far out nothing
  const every = w.local > 0 ? 1 : ARTERIAL_EVERY;
  if (w.arterial === 0 || (lastCol - firstCol) / every > 400 || (lastRow - firstRow) / every > 400) {
    return wrap(out);
  }

  // parks: a few blocks, the same ones at every zoom
  if (z >= 13) {
    for (let i = firstRow - 1; i <= lastRow; i++) {
      for (let j = firstCol - 1; j <= lastCol; j++) {
        if (hash(i, j) % 23 !== 0) continue;
        const x0 = px(j * COL_STEP);
        const x1 = px((j + 1) * COL_STEP);
        const y0 = py((i + 1) * ROW_STEP);
        const y1 = py(i * ROW_STEP);
        out.push(`<rect x="${n2(x0)}" y="${n2(y0)}" width="${n2(x1 - x0)}" height="${n2(y1 - y0)}" fill="${PARK}"/>`);
      }
    }
  }

  const cols: number[] = [];
  const rows: number[] = [];
  for (let j = firstCol; j <= lastCol; j++) if (w.local > 0 || isArterial(j)) cols.push(j);
  for (let i = firstRow; i <= lastRow; i++) if (w.local > 0 || isArterial(i)) rows.push(i);
  const line = (s: Street, width: number, colour: string) => {
    if (width <= 0) return '';
    if (s.axis === 'col') {
      const x0 = n2(px(s.index * COL_STEP));
      return `<path d="M${x0} -20V${SIZE + 20}" stroke="${colour}" stroke-width="${n2(width)}"/>`;
    }
    const y0 = n2(py(s.index * ROW_STEP));
    return `<path d="M-20 ${y0}H${SIZE + 20}" stroke="${colour}" stroke-width="${n2(width)}"/>`;
  };
  const streets: Street[] = [...rows.map((index) => ({ axis: 'row' as const, index })), ...cols.map((index) => ({ axis: 'col' as const, index }))];
  const local = streets.filter((s) => !isArterial(s.index));
  const arterial = streets.filter((s) => isArterial(s.index));
  const casing = (width: number) => (width >= 3 ? width + 2 : 0);
  // casings under fills, local streets under arterials
  out.push(`<g fill="none">`);
  for (const s of local) out.push(line(s, casing(w.local), LOCAL.casing));
  for (const s of local) out.push(line(s, w.local, LOCAL.fill));
  for (const s of arterial) out.push(line(s, casing(w.arterial), ARTERIAL.casing));
  for (const s of arterial) out.push(line(s, w.arterial, ARTERIAL.fill));
  out.push('</g>');

  // names in the middle of blocks, wholly inside the tile so no name is cut at an edge
  const labelled = (s: Street) => (isArterial(s.index) ? z >= 14 : z >= 16);
  const size = z >= 17 ? 13 : z >= 16 ? 12 : 11;
  const labels: string[] = [];
  for (const s of streets) {
    if (!labelled(s)) continue;
    const text = streetName(s);
    const half = (text.length * size) / 2 + 2;
    const row = s.axis === 'row';
    // the street's own line across the tile, and the blocks along it
    const at = row ? py(s.index * ROW_STEP) : px(s.index * COL_STEP);
    if (at < size || at > SIZE - size) continue;
    const [first, last] = row ? [firstCol, lastCol] : [firstRow, lastRow];
    for (let k = first - 1; k <= last; k++) {
      if (z < 16 && (k + s.index) % 3 !== 0) continue;
      const along = row ? px((k + 0.5) * COL_STEP) : py((k + 0.5) * ROW_STEP);
      if (along - half < 0 || along + half > SIZE) continue;
      const [lx, ly] = row ? [n2(along), n2(at)] : [n2(at), n2(along)];
      labels.push(`<text x="${lx}" y="${ly}"${row ? '' : ` transform="rotate(90 ${lx} ${ly})"`}>${esc(text)}</text>`);
    }
  }
  if (labels.length) {
    out.push(
      `<g font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="${size}" fill="#5B5449" text-anchor="middle" dominant-baseline="central" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round" paint-order="stroke">`,
      ...labels,
      '</g>',
    );
  }
  return wrap(out);
}

function wrap(parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}
