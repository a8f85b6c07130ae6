/*
 * Runs the updater end to end against a live sandbox server that publishes bundles in several
 * states. One sandbox serves the whole suite, while each attempt builds its own updater, whose
 * installer merely records what it receives. Most cases download a bundle, install it, then
 * compare the outcome text and the recorded bundles, so a refusal must also leave nothing
 * installed. The manifest path cases call the parser directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { bundleUrl, type BundleKind } from '../../../sandbox/routes/centre/update';
import { publisherPublicKey } from '../../../sandbox/routes/centre/publisher';
import { readFileSync } from 'node:fs';
import { defaultSettings } from '@/config/settings';
import { createSimUpdater, parseManifest, UPDATE_REFUSAL, type VerifiedBundle } from './updater';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
});
afterAll(() => sb?.close());

const RUNNING = '3.2.4';

/**
 * The default applies only to undefined; an empty string gets through and stands for an app
 * without a key.
 */
function updater(key = publisherPublicKey()) {
  const installed: VerifiedBundle[] = [];
  const port = createSimUpdater({ publisherKey: () => key, runningVersion: () => RUNNING, installer: async (b) => void installed.push(b) });
  return { port, installed };
}

/**
 * 3.2.10 is newer than the running 3.2.4 only when parts compare as numbers; as text it would sort
 * lower.
 */
async function tryInstall(kind: BundleKind, key?: string, version = '3.2.10') {
  const { port, installed } = updater(key);
  const file = await port.download(bundleUrl(sb.driverUrl, version, kind));
  // Only install failures become an outcome; a failed download rejects the helper itself and fails
  // the test.
  const outcome = await port.install(file).then(() => 'installed', (e: Error) => e.message);
  return { outcome, installed };
}

describe('app updater', () => {
  it('installs a bundle signed by the publisher, with every file it lists', async () => {
    const { outcome, installed } = await tryInstall('signed');
    expect(outcome).toBe('installed');
    expect(installed).toHaveLength(1);
    expect(installed[0].manifest.version).toBe('3.2.10');
    // Map keys keep insertion order, so this also pins the order of the manifest's file list.
    expect([...installed[0].files.keys()]).toEqual(['index.html', 'assets/app.js', 'release-notes.txt']);
  });

  // The signature is checked before the files, so badFile for the tampered bundle shows that its
  // manifest still verified.
  it.each([
    ['forged', UPDATE_REFUSAL.badSignature],
    ['unsigned', UPDATE_REFUSAL.unsigned],
    ['tampered', UPDATE_REFUSAL.badFile],
  ] as const)('refuses a %s bundle and installs nothing', async (kind, message) => {
    const { outcome, installed } = await tryInstall(kind);
    expect(outcome).toBe(message);
    expect(installed).toEqual([]);
  });

  it('refuses a signed bundle when the publisher key is missing or not a key', async () => {
    // The second value does decode, since atob skips spaces and 14 characters give 10 bytes; like
    // the 3 bytes of the third, it is refused by importKey.
    for (const key of ['', 'not base64 at all', btoa('abc')]) {
      const { outcome, installed } = await tryInstall('signed', key);
      expect(outcome).toBe(UPDATE_REFUSAL.noKey);
      expect(installed).toEqual([]);
    }
  });

  it('an app with the key it is built with (none, in the settings and in config.json) refuses even a bundle the sandbox signed', async () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const shipped = JSON.parse(readFileSync('public/config.json', 'utf8')) as { updatePublisherKey?: string };
    for (const key of [defaultSettings.updatePublisherKey, shipped.updatePublisherKey ?? defaultSettings.updatePublisherKey]) {
      const { outcome, installed } = await tryInstall('signed', key);
      expect(outcome).toBe(UPDATE_REFUSAL.noKey);
      expect(installed).toEqual([]);
    }
  });

  it.each([
    ['the running version itself', RUNNING, UPDATE_REFUSAL.notNewer],
    ['an older one', '3.2.3', UPDATE_REFUSAL.notNewer],
    ['an older one with a larger last part', '3.1.10', UPDATE_REFUSAL.notNewer],
    ['a newer one', '3.3', 'installed'],
  ])('a signed bundle of %s (%s) is refused unless newer: %s', async (_what, version, outcome) => {
    expect((await tryInstall('signed', undefined, version)).outcome).toBe(outcome);
  });

  it('a download that is no bundle fails as a download, before any install', async () => {
    const { port } = updater();
    await expect(port.download(`${sb.driverUrl}/driverApp/package/parlowen-3.2.10.apk`)).rejects.toThrow(/download failed/);
    await expect(port.download(`${sb.driverUrl}/driverApp/update/signed/3.2.10/missing.json`)).rejects.toThrow(/HTTP 404/);
    // Neither failed download stored anything, so the update folder is empty here.
    await expect(port.install({ path: 'update://9/none' })).rejects.toThrow(UPDATE_REFUSAL.unknown);
  });

  it.each([
    ['a path that climbs out', '../../evil.js'],
    ['an absolute path', '/index.html'],
    ['another host', 'https://evil.example/app.js'],
    ['a query', 'app.js?x=1'],
  ])('reads no manifest with %s', (_what, path) => {
    // Size and hash are valid, leaving the path as the sole reason for null; the ok/app.js control
    // confirms it.
    const file = { path, size: 1, sha256: 'a'.repeat(64) };
    expect(parseManifest(JSON.stringify({ app: 'parlowen', version: '1', files: [file] }))).toBeNull();
    expect(parseManifest(JSON.stringify({ app: 'parlowen', version: '1', files: [{ ...file, path: 'ok/app.js' }] }))).not.toBeNull();
  });
});
