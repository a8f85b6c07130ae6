// What the navigation view works out from the navigation's progress, apart from Leaflet so it
// can be tested alone: the turning map's box, the heading, the zoom, night, the guidance texts.
import type { NaviTurn } from '../../platform';

/** The square the map is drawn in so that it covers the view however it turns about the car. */
export function rotorBox(width: number, height: number, carX: number, carY: number): { size: number; left: number; top: number } {
  const reach = Math.max(Math.hypot(carX, carY), Math.hypot(width - carX, carY), Math.hypot(carX, height - carY), Math.hypot(width - carX, height - carY));
  const size = Math.ceil(reach * 2) + 2;
  return { size, left: carX - size / 2, top: carY - size / 2 };
}

/** The angle to turn to next, the short way round from the current one (no spin past north). */
export function turnTo(current: number, bearing: number): number {
  if (!Number.isFinite(bearing)) return current;
  const delta = ((((bearing - current) % 360) + 540) % 360) - 180;
  return current + delta;
}

/**
 * Closer in before a turn, further out at speed; a fixed zoom without automatic zoom. Whole
 * levels only: tiles are drawn at their own scale.
 */
export function zoomFor(auto: boolean, stepMetres: number, speedMs: number): number {
  if (!auto || stepMetres < 250) return 17;
  if (speedMs > 14) return 15;
  return 16;
}

/**
 * Night by the view's mode: 1 always, 0 never, 2 (or automatic night mode) by the phone's clock,
 * from 19:00 to 06:00.
 */
export function isNight(modeType: number, autoNight: boolean, now: Date): boolean {
  if (modeType === 1) return true;
  if (modeType !== 2 && !autoNight) return false;
  const h = now.getHours();
  return h >= 19 || h < 6;
}

/** "80米", "1.2公里"; the last 10 m read "现在". */
export function stepText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  if (metres < 10) return '现在';
  if (metres < 1000) return `${Math.round(metres / 10) * 10}米`;
  return `${(metres / 1000).toFixed(1)}公里`;
}

export function turnText(turn: NaviTurn, nextRoad: string): string {
  if (turn === 'arrive') return '到达目的地';
  const way = turn === 'left' ? '左转' : turn === 'right' ? '右转' : '直行';
  return nextRoad ? `${way}进入${nextRoad}` : way;
}

export interface Px {
  x: number;
  y: number;
}

export interface OverviewFit {
  zoom: number;
  /** the world pixel (at `zoom`) to put at the centre of the turned map square */
  centre: Px;
}

/**
 * The overview of a turned map: every point (world pixels at zoom `z0`) inside the visible
 * rectangle of the view (view pixels: below its top panel, above its bottom bar), the map turned
 * by `turn` degrees (as the CSS turn of the square, clockwise) about the square's centre.
 */
export function overviewFit(
  points: Px[],
  z0: number,
  turn: number,
  squareCentre: Px,
  visible: { left: number; top: number; right: number; bottom: number },
  limits: { minZoom: number; maxZoom: number; snap: number },
): OverviewFit | null {
  if (!points.length) return null;
  const a = (turn * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // a world offset as it shows on the screen, and back
  const toScreen = (p: Px): Px => ({ x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos });
  const toWorld = (p: Px): Px => ({ x: p.x * cos + p.y * sin, y: -p.x * sin + p.y * cos });
  const q = points.map(toScreen);
  const xs = q.map((p) => p.x);
  const ys = q.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const w = visible.right - visible.left;
  const h = visible.bottom - visible.top;
  if (w <= 0 || h <= 0) return null;
  const spread = Math.max((maxX - minX) / w, (maxY - minY) / h);
  let zoom = spread > 0 ? z0 - Math.log2(spread) : limits.maxZoom;
  zoom = Math.floor(zoom / limits.snap) * limits.snap;
  zoom = Math.min(limits.maxZoom, Math.max(limits.minZoom, zoom));
  const k = 2 ** (zoom - z0);
  const mid = toWorld({ x: ((minX + maxX) / 2) * k, y: ((minY + maxY) / 2) * k });
  // the middle of the points goes to the middle of the visible rectangle
  const offset = toWorld({ x: (visible.left + visible.right) / 2 - squareCentre.x, y: (visible.top + visible.bottom) / 2 - squareCentre.y });
  return { zoom, centre: { x: mid.x - offset.x, y: mid.y - offset.y } };
}
