/*
 * Checks `overviewFit` by redoing its geometry by hand: each route point is scaled to the returned
 * zoom, measured from the returned centre, turned, and placed in view pixels. The edge cases are a
 * route with no extent, no points, and a rectangle with no height.
 */
import { describe, expect, it } from 'vitest';
import { overviewFit, type Px } from './follow';

describe('overview of a turned map', () => {
  // an L-shaped route in world pixels at zoom 15, the square's centre at the view's middle
  const route: Px[] = [{ x: 1000, y: 2000 }, { x: 1000, y: 1400 }, { x: 1500, y: 1400 }];
  const view = { left: 24, top: 150, right: 366, bottom: 600 };
  const centre = { x: 195, y: 380 };
  const limits = { minZoom: 3, maxZoom: 17, snap: 0.25 };

  it.each([0, 90, -37, 180])('puts every point inside the visible rectangle with the map turned %i°', (turn) => {
    // Unturned, the route spans 500 by 600 px in a 342 by 450 view, so the width decides: 15 -
    // log2(500 / 342) is about 14.45, floored to 14.25.
    const fit = overviewFit(route, 15, turn, centre, view, limits)!;
    const k = 2 ** (fit.zoom - 15);
    const a = (turn * Math.PI) / 180;
    for (const p of route) {
      const d = { x: p.x * k - fit.centre.x, y: p.y * k - fit.centre.y };
      const s = { x: centre.x + d.x * Math.cos(a) - d.y * Math.sin(a), y: centre.y + d.x * Math.sin(a) + d.y * Math.cos(a) };
      expect(s.x).toBeGreaterThanOrEqual(view.left - 1e-6);
      expect(s.x).toBeLessThanOrEqual(view.right + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(view.top - 1e-6);
      expect(s.y).toBeLessThanOrEqual(view.bottom + 1e-6);
    }
    expect([fit.zoom % 0.25, fit.zoom <= 17]).toEqual([0, true]);
  });

  it('stops at the closest zoom for a single point, and gives nothing without points or room', () => {
    expect(overviewFit([{ x: 5, y: 5 }], 15, 0, centre, view, limits)!.zoom).toBe(17);
    expect(overviewFit([], 15, 0, centre, view, limits)).toBeNull();
    // A bottom of 100 under a top of 150 makes the height -50.
    expect(overviewFit(route, 15, 0, centre, { ...view, bottom: 100 }, limits)).toBeNull();
  });
});
