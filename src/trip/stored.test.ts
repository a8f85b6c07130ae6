/*
 * Checks the typed readers of stored trip values by writing raw text under the prefixed key, below
 * the storage layer, and then reading it back. Broken values must come out as absent, while sound
 * ones keep their meaning even when a number was stored as text.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { APP_PREFIX } from '@/platform/web/storage';
import { storedFix, storedFixTexts, storedFlag, storedGateKeys, storedJupaiState, storedRouteEnd, storedToLocationText } from './stored';

/** Writes the key's raw text, as an older build or a broken write may have left it. */
const raw = (key: string, text: string) => useFakePlatform().control.backing.setItem(APP_PREFIX + key, text);
/**
 * Stores a value as JSON text, so the text '39.91' stays distinct from the number 39.91.
 */
const json = (key: string, value: unknown) => raw(key, JSON.stringify(value));

const huge = '北'.repeat(400000);
/**
 * The list and null matter for numbers: a bare `Number([116.4])` gives 116.4 and `Number(null)`
 * gives 0, so the readers have to check the type before converting.
 */
const BROKEN: Array<[string, (key: string) => void]> = [
  ['not JSON', (k) => raw(k, '{oops')],
  ['the print of an object', (k) => raw(k, '[object Object]')],
  ['an object', (k) => json(k, { a: 1 })],
  ['a list', (k) => json(k, [116.4])],
  ['400 000 characters', (k) => json(k, huge)],
  ['null', (k) => json(k, null)],
];

describe('stored trip values: a broken one reads as absent', () => {
  it.each(BROKEN)('%s', (_, write) => {
    for (const k of ['longitude', 'latitude', 'address', 'jupaiState', 'nav_from_location', 'nav_to_location', 'toLocationText', 'showTip111', 'showModal', 'toSignM', 'containTxt']) write(k);
    expect(storedFix()).toBeNull();
    expect(storedFixTexts()).toEqual({ longitude: '', latitude: '', address: '' });
    expect(storedJupaiState()).toBe(0);
    expect(storedRouteEnd('nav_from_location')).toBeNull();
    expect(storedRouteEnd('nav_to_location')).toBeNull();
    expect(storedToLocationText()).toBe('');
    expect(storedGateKeys()).toEqual({ containTxt: '', showTip111: '', showTip444: '', showTip333: '', showTip2: '', showModal: '', toSignM: '' });
  });

  it('reads what the app writes, with its own type', () => {
    json('longitude', 116.46);
    json('latitude', '39.91');
    json('address', '北京市朝阳区建国路8号');
    json('jupaiState', '2');
    // Encoded twice because the reader expects a text that itself holds JSON, not an object.
    json('nav_to_location', JSON.stringify({ lat: 39.9, lng: 116.4, text: '首都机场T3' }));
    json('toLocationText', '首都机场T3');
    json('showTip333', 3);
    json('showModal', 1);
    json('containTxt', 'PO77');
    expect(storedFix()).toEqual({ longitude: 116.46, latitude: 39.91, address: '北京市朝阳区建国路8号' });
    expect(storedJupaiState()).toBe(2);
    expect(storedRouteEnd('nav_to_location')).toEqual({ lat: 39.9, lng: 116.4, text: '首都机场T3' });
    expect(storedToLocationText()).toBe('首都机场T3');
    // Gate flags are normalised: the stored 3 of `showTip333` reads as 1, and an unset flag as ''.
    expect(storedGateKeys()).toEqual({ containTxt: 'PO77', showTip111: '', showTip444: '', showTip333: 1, showTip2: '', showModal: 1, toSignM: '' });
  });

  // Longitude 200 exceeds the limit of 180; 0 and 0 are each in range but rejected as a pair.
  it.each([
    ['one broken half', 116.46, '{oops', null],
    ['out of range', 200, 39.9, null],
    ['the null island', 0, 0, null],
  ])('a coordinate pair with %s is no fix, and its address still reads', (_, lng, lat, expected) => {
    json('longitude', lng);
    if (lat === '{oops') raw('latitude', '{oops');
    else json('latitude', lat);
    json('address', '国贸');
    expect(storedFix()).toBe(expected);
    expect(storedFixTexts()).toEqual({ longitude: '', latitude: '', address: '国贸' });
  });

  it('a route end whose name is huge keeps no name; one with broken coordinates keeps none', () => {
    // The whole text stays under the 1000-character limit, so each field is judged alone: the
    // 400-character name exceeds 300 and the latitude is no number, yet longitude 116.4 survives.
    json('nav_to_location', JSON.stringify({ lat: '{oops', lng: 116.4, text: 'x'.repeat(400) }));
    expect(storedRouteEnd('nav_to_location')).toEqual({ lat: '', lng: 116.4, text: '' });
  });

  // 'yes' is not a number, so it does not set the flag, although it is truthy in JavaScript.
  it.each([
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    ['yes', false],
  ])('flag %j reads as %s', (v, set) => {
    json('toSignM', v);
    expect(storedFlag('toSignM')).toBe(set);
  });
});
