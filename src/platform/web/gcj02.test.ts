// The browser's fixes are WGS-84; the app and the back end speak GCJ-02. The expected points come
// from the published conversion (Krasovsky ellipsoid, a = 6378245 m, e² = 0.00669342162296594323),
// worked out on their own, not from the library the app converts with.
import { describe, expect, it } from 'vitest';
import { toGcj02, toWgs84 } from './gcj02';

/** 1e-6° is about 0.1 m */
const CLOSE = 6;

const KNOWN: Array<[string, { latitude: number; longitude: number }, { latitude: number; longitude: number }]> = [
  // the browser's fix in the tests, 156 m north and 532 m east in GCJ-02
  ['Beijing', { latitude: 39.9087, longitude: 116.3975 }, { latitude: 39.9101035, longitude: 116.4037436 }],
  ['Shanghai', { latitude: 31.2304, longitude: 121.4737 }, { latitude: 31.2284577, longitude: 121.4782231 }],
  ['Guangzhou', { latitude: 23.1291, longitude: 113.2644 }, { latitude: 23.1264233, longitude: 113.2697296 }],
  ['Chengdu', { latitude: 30.5728, longitude: 104.0668 }, { latitude: 30.5703461, longitude: 104.0693055 }],
  ['Harbin', { latitude: 45.8038, longitude: 126.535 }, { latitude: 45.8057815, longitude: 126.5410404 }],
  ['Urumqi', { latitude: 43.8256, longitude: 87.6168 }, { latitude: 43.8268054, longitude: 87.6196499 }],
  ['Sanya', { latitude: 18.2528, longitude: 109.5119 }, { latitude: 18.2510948, longitude: 109.5159843 }],
  // outside China the two systems are the same
  ['Tokyo', { latitude: 35.6762, longitude: 139.6503 }, { latitude: 35.6762, longitude: 139.6503 }],
  ['Paris', { latitude: 48.8566, longitude: 2.3522 }, { latitude: 48.8566, longitude: 2.3522 }],
];

describe('WGS-84 and GCJ-02', () => {
  it.each(KNOWN)('%s', async (_place, wgs, gcj) => {
    const to = await toGcj02(wgs.latitude, wgs.longitude);
    expect(to.latitude).toBeCloseTo(gcj.latitude, CLOSE);
    expect(to.longitude).toBeCloseTo(gcj.longitude, CLOSE);
    // and back, to within a metre
    const back = await toWgs84(gcj.latitude, gcj.longitude);
    expect(back.latitude).toBeCloseTo(wgs.latitude, 5);
    expect(back.longitude).toBeCloseTo(wgs.longitude, 5);
  });
});
