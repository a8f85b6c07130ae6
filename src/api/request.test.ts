/*
 * Runs the request client and the driver action report against a sandbox server over real HTTP,
 * and judges them by what arrived there. One sandbox serves all the tests; before each one the
 * platform passes requests through, the settings point at the sandbox, and its state is reset and
 * scripted. A test then scripts its own reply, makes the call, and reads back the recorded
 * requests, the overlay or the fake platform's calls. Reports return nothing to await, so their
 * tests poll for the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { applySettings, defaultSettings } from '@/config/settings';
import { api, BadReplyError, directPost, isStatusError, MalformedIdentifierError, StatusError, TransportError } from './request';
import { saveIn, reportAction, buildDriverAction } from './driverAction';
import { hideToast, overlay, showLoading } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';

let sb: Sandbox;
/**
 * Talks to the sandbox with plain fetch rather than the client under test, so a scripted failure
 * or a changed host setting does not affect it.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(sb.driverUrl + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json());
const recorded = async (path: string) => (await control(`/__sandbox/requests?path=${encodeURIComponent(path)}`, undefined, 'GET')) as Array<Record<string, any>>;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the addresses are read from `sb` and
  // never written out.
  sb = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(async () => {
  // these tests talk to a real sandbox
  useFakePlatform().control.passThrough();
  // Spreading the defaults undoes what an earlier test changed, such as the dead host or the short
  // time-out.
  applySettings({ ...defaultSettings, driverHost: sb.driverUrl, uploadHost: sb.uploadUrl });
  // The reset comes before the scripts, and gives the tests that count recorded requests a fresh
  // start.
  await control('/__sandbox/reset');
  // The 500 is the `code` in the body, not the HTTP status, so the call resolves.
  await control('/__sandbox/script', { path: '/echo', times: 0, body: { code: 500, msg: 'refused', reason: '不行' } });
  await control('/__sandbox/script', { path: '/driverCode/echo', times: 0, body: { code: 1 } });
  await control('/__sandbox/script', { path: '/driverAccount/echo', times: 0, body: { code: 1 } });
});

describe('request client over HTTP', () => {
  // Each row holds the client method, the path its request arrives at, and the body kind when the
  // method is 'post'. The call itself is to '/echo' throughout; the prefix comes from the method's
  // base.
  const ops = [
    ['httpRequest', '/echo', 'form'],
    ['httpRequesta', '/echo', 'json'],
    ['httpRequests', '/driverCode/echo', 'form'],
    ['httpRequestUp', '/echo', 'form'],
    ['httpRequestHt', '/driverAccount/echo', 'json'],
  ] as const;

  // Five client methods times three verbs make 15 cases.
  it.each(ops.flatMap(([op, path, post]) => [[op, path, 'get', post], [op, path, 'post', post], [op, path, '', post]] as const))(
    '%s %s method=%j',
    async (op, path, method, postKind) => {
      if (op === 'httpRequestUp') {
        await control('/__sandbox/script', { path: '/echo', host: 'upload', times: 0, body: { code: 500, msg: 'refused' } });
      }
      const reply = await api[op]('/echo', method, { driverId: 10001, name: '王 师傅&' });
      expect(reply.code).not.toBe(200);
      // Two of the methods arrive at the same '/echo', so the host tells their requests apart.
      const [req] = (await recorded(path)).filter((r) => (op === 'httpRequestUp' ? r.host === 'upload' : r.host === 'driver'));
      expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
      const verb = method === '' ? 'POST' : method.toUpperCase();
      expect(req.method).toBe(verb);
      // The client picks the content type from the method as given, not from the verb sent. With
      // '' httpRequest therefore sends a POST with a JSON body, while 'post' gives a form.
      const jsonBody = postKind === 'json' || method !== 'post';
      if (verb === 'GET') {
        expect(req.query).toEqual({ driverId: '10001', name: '王 师傅&' });
        expect(req.body ?? '').toBe('');
      } else if (jsonBody) {
        expect(req.headers['content-type']).toContain('application/json');
        // JSON keeps driverId a number; the query and the form turn it into '10001'.
        expect(req.json).toEqual({ driverId: 10001, name: '王 师傅&' });
      } else {
        expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
        expect(req.fields).toEqual({ driverId: '10001', name: '王 师傅&' });
      }
    },
  );

  it('a status other than 200 toasts msg over the loading indicator and passes over the continuation', async () => {
    await control('/__sandbox/script', { path: '/login', status: 500, body: { msg: '服务器开小差了' } });
    // The loading indicator is up first, so the toast has to take its place.
    showLoading({ title: '加载中', mask: true });
    const then = vi.fn();
    // The rejection is turned into a value to inspect, while the spy shows that the success branch
    // did not run.
    const err = await api.httpRequest('/login', 'post', {}).then(then, (e) => e);
    expect(then).not.toHaveBeenCalled();
    expect(isStatusError(err)).toBe(true);
    expect((err as StatusError).status).toBe(500);
    expect(overlay).toMatchObject({ kind: 'toast', text: '服务器开小差了' });

    const e404 = await api.httpRequest('/nowhere', 'get').catch((e) => e);
    expect(isStatusError(e404)).toBe(true);
    expect(overlay.text).toBe('接口不存在');
  });

  it('a 200 reply that is not JSON fails the call; no reply at all is a transport failure', async () => {
    await control('/__sandbox/script', { path: '/broken', raw: '{oops' });
    await expect(api.httpRequest('/broken', 'post')).rejects.toBeInstanceOf(BadReplyError);
    // Nothing is expected to listen on port 1, so the connection fails without a reply.
    applySettings({ driverHost: 'http://127.0.0.1:1' });
    await expect(api.httpRequest('/x', 'get')).rejects.toBeInstanceOf(TransportError);
  });

  it('times out after the network time-out', async () => {
    await control('/__sandbox/script', { path: '/slow', hang: true });
    // 200 ms keeps the test short, as the scripted reply hangs.
    applySettings({ networkTimeoutMs: 200 });
    const err = await api.httpRequest('/slow', 'post').catch((e) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).timedOut).toBe(true);
    applySettings({ networkTimeoutMs: 60000 });
  });

  it('a lone surrogate is replaced in free text, but a record\'s id that holds one is never sent', async () => {
    await api.httpRequest('/echo', 'post', { driverId: 10001, remark: 'a\uD800b' });
    const [free] = await recorded('/echo');
    expect(free.fields.remark).toBe('a\uFFFDb');
    // a replaced id would ask the server for another record
    for (const fields of [{ id: '90\uDC01' }, { driverOrderNum: '\uD83DDO1' }, { driverId: 10001, orderNum: 'N\uD800' }]) {
      const err = await api.httpRequest('/getOrderDetail', 'post', fields).catch((e) => e);
      expect(err).toBeInstanceOf(MalformedIdentifierError);
    }
    // The identifier check throws before the request goes out, so the sandbox has recorded
    // nothing.
    expect(await recorded('/getOrderDetail')).toHaveLength(0);
  });

  it('the direct POST sends no body and none of the headers, and reads the reply whatever the status', async () => {
    await control('/__sandbox/script', { path: '/marlocket/getDriverAppStatus', status: 500, body: { code: 400 } });
    // directPost adds no base, so the whole address is given with its query already encoded.
    const r = await directPost(`${sb.driverUrl}/marlocket/getDriverAppStatus?deviceId=a%20b&driverId=1`);
    expect(r).toEqual({ status: 500, data: { code: 400 } });
    const [req] = await recorded('/marlocket/getDriverAppStatus');
    expect(req.headers['x-requested-with']).toBeUndefined();
    expect(req.query).toEqual({ deviceId: 'a b', driverId: '1' });
    expect(req.body ?? '').toBe('');
  });
});

describe('driver action report', () => {
  // The form is encoded in the record's key order, so this list pins the order in which the fields
  // travel.
  const fieldOrder = ['driverId', 'deviceId', 'deviceBrand', 'deviceModel', 'serviceType', 'opType', 'opTime', 'orderId', 'latitude', 'longitude', 'driverAppVersion', 'orderNum'];

  it('saveIn sends one high-accuracy GCJ-02 fix, or 0, 0 when the fix fails', async () => {
    const fake = useFakePlatform();
    fake.platform.storage.set('id', 10001);
    fake.control.state.location.fix = { latitude: 39.91, longitude: 116.41, speed: 0, accuracy: 5, altitude: 1 };
    saveIn(1, 6);
    // Waiting for the first report before the fix is taken away keeps the two cases apart and
    // fixes their order in the record.
    await vi.waitFor(async () => expect(await recorded('/saveDriverAction')).toHaveLength(1));
    fake.control.state.location.fix = null;
    saveIn(2, 15, 77, 'N-1');
    await vi.waitFor(async () => expect(await recorded('/saveDriverAction')).toHaveLength(2));
    const [on, deferred] = await recorded('/saveDriverAction');
    expect(fake.control.calls.locations[0]).toMatchObject({ type: 'gcj02', isHighAccuracy: true });
    expect(Object.keys(on.fields)).toEqual(fieldOrder);
    expect(on.fields).toMatchObject({ driverId: '10001', serviceType: '1', opType: '6', latitude: '39.91', longitude: '116.41', orderId: '', orderNum: '', deviceModel: 'chrome', driverAppVersion: '3.2.4' });
    expect(deferred.fields).toMatchObject({ serviceType: '2', opType: '15', orderId: '77', orderNum: 'N-1', latitude: '0', longitude: '0' });
  });

  it('runs in the background: a refused report is only logged, never shown', async () => {
    // Clears a toast left by an earlier test, which would fail the last check.
    hideToast();
    const fake = useFakePlatform();
    fake.platform.storage.set('id', 10001);
    await control('/__sandbox/script', { path: '/saveDriverAction', status: 500, body: { msg: '服务器开小差了' } });
    reportAction(1, 3);
    // the refusal has been read once its reply is logged
    await vi.waitFor(() => expect(fake.control.calls.log.some(([what, status]) => what === 'reply' && status === 500)).toBe(true));
    expect(overlay.kind).toBe('');
  });

  it('the reports without a position never ask for one', async () => {
    const fake = useFakePlatform();
    reportAction(1, 3);
    await vi.waitFor(async () => expect(await recorded('/saveDriverAction')).toHaveLength(1));
    // The report has arrived by now, so a location request made for it would be in this list.
    expect(fake.control.calls.locations).toHaveLength(0);
    const [r] = await recorded('/saveDriverAction');
    expect(r.fields).toMatchObject({ opType: '3', latitude: '0', longitude: '0', orderId: '', orderNum: '' });
    expect(buildDriverAction(1, 1, null, undefined).deviceModel).toBe('chrome');
  });
});
