import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const root = fileURLToPath(new URL('..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** the built app, served by each test file beside a sandbox of its own */
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  // each run builds into a folder of its own, so runs side by side do not collide
  const outDir = await mkdtemp(join(tmpdir(), 'plw-e2e-'));
  // a test build: it carries the debug hook the tests drive the app through
  await build({ root, mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  project.provide('appDir', outDir);
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
