/*
 * Runs boundingBox over lists that mix usable and unusable points and compares the whole result,
 * so both the null answer and the corners are pinned. The point at 0, 0 counts as usable and
 * stretches its box down to zero; below zero, southwest still takes the smaller signed numbers.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox } from './geo';

describe('boundingBox', () => {
  it.each([
    ['no points', [], null],
    ['nothing usable: texts, NaN, out of range, null', [{ latitude: '39.9', longitude: 116 }, { latitude: NaN, longitude: 1 }, { latitude: 91, longitude: 1 }, null], null],
    ['one point', [{ latitude: 39.9, longitude: 116.4 }], { southwest: { latitude: 39.9, longitude: 116.4 }, northeast: { latitude: 39.9, longitude: 116.4 } }],
    ['the usable ones among others', [{ latitude: 40, longitude: 116 }, { latitude: 0, longitude: 0, x: 1 }, { latitude: 'x' }], { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 40, longitude: 116 } }],
    ['west and south of zero', [{ latitude: -33.9, longitude: -70.6 }, { latitude: -33.4, longitude: -70.1 }], { southwest: { latitude: -33.9, longitude: -70.6 }, northeast: { latitude: -33.4, longitude: -70.1 } }],
  ])('%s', (_name, points, box) => {
    expect(boundingBox(points as unknown[])).toEqual(box);
  });
});
