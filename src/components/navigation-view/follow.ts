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
