/*
 * Runs the key-value store over the in-memory string store, to check that types survive the JSON
 * round trip and that clear stays within the app's prefix.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore, memoryStringStore } from './storage';

describe('key-value store', () => {
  it('keeps each value with its own type and reads an unset key as ""', () => {
    const kv = createKeyValueStore<Record<string, unknown>>(memoryStringStore());
    const values: Array<[string, unknown]> = [
      ['n', 1],
      ['t', '1'],
      ['b', false],
      ['a', [1, 2]],
      ['o', { id: 7, name: '王' }],
      ['e', ''],
    ];
    for (const [k, v] of values) kv.set(k, v);
    for (const [k, v] of values) expect(kv.get(k)).toEqual(v);
    // The text is stored with its JSON quotes, so it parses back as text and not as a number.
    expect(kv.get('t')).not.toBe(1);
    expect(kv.get('missing')).toBe('');
  });

  it('reads a value that is not JSON as its text, and clear leaves the device keys alone', () => {
    const backing = memoryStringStore();
    const kv = createKeyValueStore<Record<string, unknown>>(backing);
    // Written past kv.set, which would have turned the text into valid JSON.
    backing.setItem('plw:broken', '{not json');
    // This key does not start with "plw:", so clear passes it over.
    backing.setItem('plw.sys:deviceId', 'abc');
    expect(kv.get('broken')).toBe('{not json');
    kv.set('id', 10001);
    kv.clear();
    expect(kv.keys()).toEqual([]);
    expect(backing.getItem('plw.sys:deviceId')).toBe('abc');
  });
});
