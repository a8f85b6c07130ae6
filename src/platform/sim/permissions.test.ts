/*
 * Checks what the simulated permissions port tells of a browser's own state, and that opening the
 * settings prompts for whatever is still undecided. A fake browser holds the states in a plain
 * object that its requests change.
 */
import { describe, expect, it } from 'vitest';
import { createSimPermissions, type BrowserPermissionApi } from './permissions';

type State = 'granted' | 'denied' | 'prompt' | null;

/** A browser whose permissions stand as given; a request grants when `grants` says so. */
function browser(states: Record<string, State>, grants: Record<string, boolean> = {}) {
  const asked: string[] = [];
  const api: BrowserPermissionApi = {
    // A name missing from the states reads as null, meaning the browser gives no answer for it.
    query: async (name) => states[name] ?? null,
    request: async (name) => {
      asked.push(name);
      // Changes the state in place, so a later query sees the grant as it would in a real browser.
      if (grants[name]) states[name] = 'granted';
      return !!grants[name];
    },
    watch: () => undefined,
  };
  return { api, asked };
}

describe('permissions in a browser', () => {
  it('gives the browser\'s own state of location, microphone and camera, and none of the phone or push', async () => {
    const port = createSimPermissions({}, browser({ geolocation: 'granted', microphone: 'prompt', camera: 'denied' }).api);
    const kinds = ['location', 'record', 'camera', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'android.permission.CALL_PHONE', 'push'];
    expect(await Promise.all(kinds.map((k) => port.browserState!(k)))).toEqual(['granted', 'prompt', 'denied', 'granted', 'denied', null, null]);
  });

  it('takes the settings as the browser\'s prompts for what it has not decided yet', async () => {
    const b = browser({ geolocation: 'granted', microphone: 'prompt', camera: 'prompt' }, { microphone: true });
    const port = createSimPermissions({}, b.api);
    await port.openSettings();
    // Location is already granted and so is not asked for; the other two follow in the settings'
    // fixed order.
    expect(b.asked).toEqual(['microphone', 'camera']);
    expect(await port.browserState!('record')).toBe('granted');
  });
});
