/*
 * Checks that the host slots, read from `globals` and through a component's `this`, give the
 * settings in force at the moment of reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { applySettings, defaultSettings, loadSettings } from '@/config/settings';
import { globals } from './globals';
import { setupApp } from './setup';

// Settings are shared module state, so the hosts a test loads must not carry over.
afterEach(() => void applySettings(defaultSettings));

describe('app-wide slots', () => {
  it('$baseUrl and $baseUrlUp follow config.json, which loads after the slots are filled', async () => {
    let seen: { driver: string; upload: string } | null = null;
    const Probe = defineComponent({
      render() {
        seen = { driver: this.$baseUrl, upload: this.$baseUrlUp };
        return h('i');
      },
    });
    const app = createApp(Probe);
    setupApp(app, createPinia());
    // Pins the starting value, so the next check proves a change.
    expect(globals.$baseUrl).toBe(defaultSettings.driverHost);
    await loadSettings(async () => JSON.stringify({ driverHost: 'https://driver.example', uploadHost: 'https://upload.example' }));
    expect([globals.$baseUrl, globals.$baseUrlUp]).toEqual(['https://driver.example', 'https://upload.example']);
    // Render first runs here, after the load; a host copied during `setupApp` would still show the
    // default.
    app.mount(document.createElement('div'));
    expect(seen).toEqual({ driver: 'https://driver.example', upload: 'https://upload.example' });
    app.unmount();
  });
});
