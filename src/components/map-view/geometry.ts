// Plain geometry and styling of the map view, kept apart from Leaflet so it can be tested alone.
import type { NaviPoint } from '@/platform';
import type { EdgeMargins } from './types';
import { isNaviPoint as isPoint } from '@/platform/geo';

export interface XY {
  x: number;
  y: number;
}

export { isPoint };

/** A box that is really one: numeric corners, south-west not north or east of north-east. */
export function isBox(sw: NaviPoint, ne: NaviPoint): boolean {
  return isPoint(sw) && isPoint(ne) && sw.latitude <= ne.latitude && sw.longitude <= ne.longitude;
}

/** Native units per CSS pixel: iOS sizes are points, Android sizes device pixels. */
export function nativeUnitScale(osName: string, devicePixelRatio: number): number {
  if (osName === 'ios') return 1;
  return devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? 1 / devicePixelRatio : 1;
}

/** Margins that leave at least a third of the view free, shrunk in proportion when they would not. */
export function fitMargins(m: EdgeMargins, width: number, height: number): EdgeMargins {
  const sx = m.left + m.right > (width * 2) / 3 ? (width * 2) / 3 / (m.left + m.right) : 1;
  const sy = m.top + m.bottom > (height * 2) / 3 ? (height * 2) / 3 / (m.top + m.bottom) : 1;
  return { left: m.left * sx, right: m.right * sx, top: m.top * sy, bottom: m.bottom * sy };
}

function hexColour(value: string | undefined): { color: string; opacity: number } | null {
  const raw = String(value ?? '').trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(raw)) return { color: `#${raw.split('').map((c) => c + c).join('')}`, opacity: 1 };
  if (/^[0-9a-f]{6}$/i.test(raw)) return { color: `#${raw}`, opacity: 1 };
  if (/^[0-9a-f]{8}$/i.test(raw)) return { color: `#${raw.slice(0, 6)}`, opacity: parseInt(raw.slice(6), 16) / 255 };
  return null;
}

/** "0000AA", "#0000aa", "#0000AA80", "#00A": a CSS colour and its opacity; anything else the fallback. */
export function parseColour(value: string | undefined, fallback = '#0000AA'): { color: string; opacity: number } {
  return hexColour(value) ?? hexColour(fallback) ?? { color: '#0000AA', opacity: 1 };
}

/** The colour mixed with white by `share` (0 none, 1 white). */
export function lighten(hex: string, share: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * share);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Direction chevrons along a line in screen pixels: one every `every` px, each [wing, tip, wing]. */
export function chevrons(line: readonly XY[], every: number, size: number): XY[][] {
  const out: XY[][] = [];
  let next = every / 2;
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (!len) continue;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    while (next <= walked + len) {
      const t = next - walked;
      const tip = { x: a.x + ux * t + ux * size * 0.5, y: a.y + uy * t + uy * size * 0.5 };
      const back = { x: tip.x - ux * size, y: tip.y - uy * size };
      out.push([
        { x: back.x - uy * size * 0.8, y: back.y + ux * size * 0.8 },
        tip,
        { x: back.x + uy * size * 0.8, y: back.y - ux * size * 0.8 },
      ]);
      next += every;
    }
    walked += len;
  }
  return out;
}
