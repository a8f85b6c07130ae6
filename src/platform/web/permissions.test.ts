/*
 * Checks how browser permission states become the answers of the web permission port, using a fake
 * in place of the browser. The fake holds the states, records the names requested and lets a test
 * push a change. Android requests are awaited and answer with a number; iOS queries answer at once
 * with a boolean, from states read earlier.
 */
import { describe, expect, it } from 'vitest';
import { createWebPermissions, type BrowserPermissionApi } from './device';

type State = 'granted' | 'denied' | 'prompt' | null;

/** A browser whose permissions stand as given; a request grants when `grants` says so. */
function browser(states: Record<string, State>, grants: Record<string, boolean> = {}) {
  const asked: string[] = [];
  const watchers = new Map<string, (s: 'granted' | 'denied' | 'prompt') => void>();
  const api: BrowserPermissionApi = {
    query: async (name) => states[name] ?? null,
    request: async (name) => {
      asked.push(name);
      // A grant is written back, so a later query reads granted; watchers are not told, as only
      // change calls them.
      if (grants[name]) states[name] = 'granted';
      return !!grants[name];
    },
    watch: (name, cb) => void watchers.set(name, cb),
  };
  return { api, asked, change: (name: string, s: 'granted' | 'denied' | 'prompt') => watchers.get(name)?.(s) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the fake's queries have resolved by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('permissions in a browser', () => {
  // 1 is granted, -1 denied and 0 a prompt the person turned down. Only the prompt rows reach
  // request; a null state answers 1 without asking.
  it.each([
    ['granted', undefined, 1, []],
    ['denied', undefined, -1, []],
    ['prompt', true, 1, ['camera']],
    ['prompt', false, 0, ['camera']],
    [null, undefined, 1, []],
  ] as const)('an Android camera request with the browser at %s (the person granting: %s) answers %s', async (state, grant, answer, asked) => {
    const b = browser({ camera: state }, { camera: !!grant });
    const port = createWebPermissions({}, b.api);
    expect(await port.androidRequest('android.permission.CAMERA')).toBe(answer);
    expect(b.asked).toEqual(asked);
  });

  it('asks the browser nothing for the phone, and maps location and the microphone to the browser\'s own', async () => {
    const b = browser({ geolocation: 'denied', microphone: 'granted' });
    const port = createWebPermissions({}, b.api);
    expect(await Promise.all(['android.permission.CALL_PHONE', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.RECORD_AUDIO'].map((p) => port.androidRequest(p)))).toEqual([1, -1, 1]);
  });

  it('answers iOS queries from the states read, follows a change in the browser, and counts push as granted', async () => {
    const b = browser({ geolocation: 'granted', microphone: 'prompt', camera: null });
    const port = createWebPermissions({}, b.api);
    await settle();
    expect(['location', 'record', 'camera', 'push'].map((k) => port.iosQuery(k as never))).toEqual([true, false, true, true]);
    b.change('microphone', 'granted');
    b.change('geolocation', 'denied');
    expect([port.iosQuery('record'), port.iosQuery('location')]).toEqual([true, false]);
  });
});
