/*
 * Calls the app's request functions inside a browser page and checks both ends: what the sandbox
 * back end recorded, and what the caller in the page got back. One app session serves all the
 * tests, so replies are scripted before the call that needs them, and requests are picked out by
 * path, and by sequence number where a path recurs. The tests go from the encoding of parameters
 * to failed replies and then to the calls that report a driver's action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './support';

type Op = 'httpRequest' | 'httpRequesta' | 'httpRequests' | 'httpRequestUp' | 'httpRequestHt';

describe('request client in the browser', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openApp();
    await s.page.waitForFunction(() => !!window.__plw?.api);
  });
  afterAll(() => s?.close());

  // Errors are turned into their names inside the page, so a test can compare the kind of error.
  // The name parameter holds a space, an ampersand and Chinese characters, which must survive each
  // encoding.
  const call = (op: Op, path: string, method: string) =>
    s.page.evaluate(
      ([o, p, m]) => window.__plw.api[o as Op](p, m, { driverId: 10001, name: '王 师傅&' }).then((r) => ({ ok: r }), (e: Error) => ({ err: e.name })),
      [op, path, method] as const,
    );

  it.each([
    ['httpRequest', '/echo', '/echo', 'post', 'form'],
    ['httpRequest', '/echo', '/echo', 'get', 'query'],
    ['httpRequest', '/echo', '/echo', '', 'json'],
    ['httpRequesta', '/echo', '/echo', 'post', 'json'],
    ['httpRequests', '/echo', '/driverCode/echo', 'post', 'form'],
    ['httpRequestHt', '/echo', '/driverAccount/echo', 'get', 'query'],
    ['httpRequestHt', '/echo', '/driverAccount/echo', 'post', 'json'],
    ['httpRequestUp', '/echo', '/echo', 'post', 'form'],
  ] as const)('%s %s (%s) sends %s', async (op, path, seen, method, kind) => {
    const host = op === 'httpRequestUp' ? 'upload' : 'driver';
    await s.sandbox.script({ path: seen, host, body: { code: 500, msg: '拒绝' } });
    // Several rows share /echo, so only requests numbered above the last one recorded belong to
    // this row; with none recorded the mark is 0.
    const since = (await s.sandbox.requests()).reduce((m, r) => Math.max(m, r.seq), 0);
    // The code 500 is in the body, not the HTTP status, so the call still resolves.
    expect(await call(op, path, method)).toEqual({ ok: { code: 500, msg: '拒绝' } });
    const [req] = (await s.sandbox.requests({ path: seen, since })).filter((r) => r.host === host);
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(req.method).toBe(method === '' ? 'POST' : method.toUpperCase());
    // Query and form values arrive as strings; only JSON keeps 10001 a number.
    if (kind === 'query') expect(req.query).toEqual({ driverId: '10001', name: '王 师傅&' });
    if (kind === 'form') expect(req.fields).toEqual({ driverId: '10001', name: '王 师傅&' });
    if (kind === 'json') expect(req.json).toEqual({ driverId: 10001, name: '王 师傅&' });
  });

  it('a status other than 200 shows msg and passes over the continuation; a broken 200 body fails the call', async () => {
    await s.sandbox.script({ path: '/login', status: 502, body: { msg: '网关错误' } });
    expect(await call('httpRequest', '/login', 'post')).toEqual({ err: 'StatusError' });
    expect(await s.page.evaluate(() => ({ ...window.__plw.overlay }))).toMatchObject({ kind: 'toast', text: '网关错误' });
    await s.sandbox.script({ path: '/broken', raw: '{oops' });
    expect(await call('httpRequest', '/broken', 'post')).toEqual({ err: 'BadReplyError' });
  });

  it('the direct POST reads the reply whatever its status; saveIn and the plain report reach the back end', async () => {
    await s.sandbox.script({ path: '/marlocket/getDriverAppStatus', status: 500, body: { code: 400 } });
    const r = await s.page.evaluate(() => window.__plw.directPost(`${window.__plw.api.baseUrl}/marlocket/getDriverAppStatus?deviceId=a&driverId=1`));
    expect(r).toEqual({ status: 500, data: { code: 400 } });
    await s.page.evaluate(() => {
      window.__plw.platform.storage.set('id', 10001);
      window.__plw.saveIn(1, 6);
      window.__plw.reportAction(1, 4);
    });
    const sent = (await until(async () => {
      const got = (await s.sandbox.requests({ path: '/saveDriverAction' })).map((x) => x.fields);
      return got.length >= 2 ? got : null;
    }, 'both reports'))!;
    // Neither report is awaited in the page, so they are keyed by opType rather than by order of
    // arrival.
    const byOp = Object.fromEntries(sent.map((f) => [String(f.opType), f]));
    expect(byOp['4']).toMatchObject({ driverId: '10001', latitude: '0', longitude: '0' });
    // the browser's fix (WGS-84 39.9087, 116.3975) arrives as GCJ-02, 156 m north and 532 m east
    expect(Number(byOp['6'].latitude)).toBeCloseTo(39.9101035, 6);
    // Six digits allow an error under 0.0000005 degrees, so an unconverted longitude, 0.0062436
    // lower, would fail.
    expect(Number(byOp['6'].longitude)).toBeCloseTo(116.4037436, 6);
  });
});
