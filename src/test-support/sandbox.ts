// Unit tests that talk to a real sandbox: one per test file, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { applySettings, defaultSettings, type Settings } from '@/config/settings';
import { hideToast } from '@/shell/ui';
import { useFakePlatform } from './setup';

/**
 * Starts a sandbox for this file and, before each test, resets it, passes the app's requests
 * through to it, hides any toast and points the app's driver and upload hosts at it (and what
 * `more` adds). Gives the running sandbox.
 */
export function useSandbox(more: (sb: Sandbox) => Partial<Settings> = () => ({})): () => Sandbox {
  let sb: Sandbox | undefined;
  beforeAll(async () => {
    sb = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true });
  });
  afterAll(() => sb?.close());
  beforeEach(() => {
    sb!.reset();
    useFakePlatform().control.passThrough();
    hideToast();
    applySettings({ ...defaultSettings, driverHost: sb!.driverUrl, uploadHost: sb!.uploadUrl, ...more(sb!) });
  });
  return () => {
    if (!sb) throw new Error('the sandbox starts before the first test');
    return sb;
  };
}
