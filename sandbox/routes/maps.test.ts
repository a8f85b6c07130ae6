/*
 * Runs the map routes of a real sandbox over HTTP. One sandbox serves all the tests here, and the
 * helpers read its address from `sb`, so they work only once `beforeAll` has finished. The tile
 * test takes a point from the route generator, projects it to a tile and pixel, and looks for a
 * street at that pixel in the SVG. The search tests depend on the seeded place list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import { generateRoutes } from '../../src/platform/sim/routeGenerator.ts';
import { ROW_STEP } from '../../src/platform/sim/streetGrid.ts';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
});
// `sb` is still undefined if start-up failed, so `?.` keeps that first error from being followed
// by another.
afterAll(() => sb?.close());

/** Tile and pixel of a point at a zoom, in the Web Mercator scheme of the map view. */
function tileOf(lat: number, lng: number, z: number) {
  // At zoom 16 there are 65536 tiles per axis. Longitude 116.4605 gives fx of about 53968.987, so
  // x is 53968 and px about 252.7 of 256.
  const n = 2 ** z;
  const fx = ((lng + 180) / 360) * n;
  const r = (lat * Math.PI) / 180;
  const fy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
  return { x: Math.floor(fx), y: Math.floor(fy), px: (fx % 1) * 256, py: (fy % 1) * 256 };
}

async function tile(z: number, x: number, y: number) {
  const res = await fetch(`${sb.driverUrl}/__map/tiles/${z}/${x}/${y}.svg`);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe('sandbox map tiles', () => {
  it('draw the streets the route generator drives on', async () => {
    const route = generateRoutes({ latitude: 39.9087, longitude: 116.4605 }, { latitude: 39.9968, longitude: 116.4811 }, 10)[0];
    const z = 16;
    // a point in the middle of the route lies on a drawn street of its tile
    const mid = route.coordList[Math.floor(route.coordList.length / 2)];
    const t = tileOf(mid.latitude, mid.longitude, z);
    const { status, type, text } = await tile(z, t.x, t.y);
    expect(status).toBe(200);
    expect(type).toMatch(/^image\/svg\+xml/);
    // A latitude on a whole multiple of `ROW_STEP` means an east-west street, whose path holds a
    // fixed y before `H`. Otherwise the street runs north-south and x before `V` is compared,
    // within one pixel.
    const onRow = Math.abs(mid.latitude / ROW_STEP - Math.round(mid.latitude / ROW_STEP)) < 1e-3;
    const strokes = [...text.matchAll(onRow ? /d="M-20 ([\d.-]+)H/g : /d="M([\d.-]+) -20V/g)].map((m) => Number(m[1]));
    const at = onRow ? t.py : t.px;
    expect(strokes.some((s) => Math.abs(s - at) < 1)).toBe(true);
    expect(text).toContain('<text');
  });

  it.each([
    ['zoomed far out', 4, 13, 6],
    ['beyond the world', 3, 9, 0],
  ])('%s gives a plain or no tile', async (_n, z, x, y) => {
    const { status, text } = await tile(z, x, y);
    // Zoom 3 has 8 columns, so x = 9 is outside; at zoom 4, x = 13 is inside 16.
    if (x >= 2 ** z) expect(status).toBe(404);
    else {
      expect(status).toBe(200);
      expect(text).not.toContain('<path');
    }
  });

});

describe('sandbox place search', () => {
  const search = async (keyword: string) => (await (await fetch(`${sb.driverUrl}/__map/places?keyword=${encodeURIComponent(keyword)}`)).json()).pois;

  it.each([
    ['首都机场', 3],
    ['朝阳区 公园', 3],
    ['国贸', 2],
    ['没有这个地方', 0],
    ['', 0],
  ])('"%s" finds %i places', async (keyword, count) => {
    const pois = await search(keyword);
    expect(pois).toHaveLength(count);
    for (const p of pois) expect(p).toEqual({ name: expect.any(String), address: expect.any(String), location: { latitude: expect.any(Number), longitude: expect.any(Number) } });
  });
});
