// Sandbox tests: a sandbox of the test file's own, reset before each test, and its driver host
// asked as the app asks it (GET with a query, POST with a form or JSON).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSandbox, type Sandbox, type SandboxOptions } from './server.ts';

/** Fields as a form body, each value as text. */
export const form = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));

export function sandboxForTests(options: SandboxOptions = {}) {
  let running: Sandbox | undefined;
  beforeAll(async () => {
    running = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0, ...options });
  });
  afterAll(() => running?.close());
  beforeEach(() => running!.reset());
  const sb = (): Sandbox => {
    if (!running) throw new Error('the sandbox starts before the first test');
    return running;
  };
  return {
    sb,
    get: async (path: string, query: Record<string, unknown> = {}) => {
      const q = form(query);
      return (await fetch(`${sb().driverUrl}${path}${q.size ? `?${q}` : ''}`)).json();
    },
    post: async (path: string, fields: Record<string, unknown> = {}) =>
      (await fetch(`${sb().driverUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) })).json(),
    postJson: async (path: string, body: unknown) =>
      (await fetch(`${sb().driverUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json(),
  };
}
