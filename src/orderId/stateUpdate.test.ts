/*
 * Compares the field sets built for a state change with the exact objects expected, one row per
 * page and situation. The builders are pure, so no platform or request is faked. The numeric id
 * 9001 has to come out as the string '9001'.
 */
import { describe, expect, it } from 'vitest';
import { detailStateFields, endStateFields, sharedStateFields, signFields } from './stateUpdate';

const fix = { latitude: 39.9, longitude: 116.4, address: '北京市东城区' };
const place = { orderId: '9001', latitude: 39.9, longitude: 116.4, address: '北京市东城区' };

describe('order-id state fields', () => {
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['detail start: the state alone', detailStateFields(9001, fix, { state: 3 }), { ...place, state: 3 }],
    ['detail stop: the remark with empty results', detailStateFields(9001, fix, { state: 7, remark: '乘客改期' }), { ...place, state: 7, signResult: '', submitResult: '', remark: '乘客改期' }],
    ['detail stop without a choice', detailStateFields(9001, fix, { state: 7 }), { ...place, state: 7, signResult: '', submitResult: '', remark: '' }],
    ['shared: all eight fields', sharedStateFields(9001, fix, { state: 4 }), { ...place, state: 4, signResult: '', submitResult: '', remark: '' }],
    ['end, passenger to sign', endStateFields(9001, fix, 1), { ...place, state: 8, submitResult: 2 }],
    ['end, signed off', endStateFields(9001, fix, '2'), { ...place, state: 8, submitResult: 2, signResult: 2 }],
    ['sign update', signFields(9001, fix), { ...place, signResult: 2 }],
  ];
  it.each(cases)('%s', (_, got, want) => {
    // `toEqual` ignores key order and keys that hold undefined, so the key lists are compared
    // separately. In the signed-off row '2' is text and still adds `signResult: 2`; with 1 the key
    // is absent.
    expect(got).toEqual(want);
    // the fields go out in this order
    expect(Object.keys(got)).toEqual(Object.keys(want));
  });
});
