/*
 * Runs a real sandbox and checks its two HTTP hosts, scripted replies, push stream and
 * notification socket from the outside, mostly through the control API. One shared instance serves
 * most tests, with a small probe module registered to exercise what handlers receive and return; a
 * reset before each test clears what the last one left. Typically a request goes out first, and
 * the records or the world are then read back to see what the sandbox made of it. Tests that need
 * a shutdown or a clashing module create an instance of their own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createSandbox, type RequestRecord, type RouteModule, type Sandbox } from './server.ts';
import { DEMO_PHONE } from './world.ts';

// A module exercising what route modules rely on.
const probe: RouteModule = {
  name: 'probe',
  // A handler's return value becomes the JSON body; a handler that needs plain text, a header or
  // another status uses the reply object instead.
  register(ctx) {
    // Hands the parsed request back piece by piece, so path params, body fields and the merged
    // input can be told apart. File bytes are turned into text to fit in the JSON reply.
    ctx.driver('POST', '/probe/echo/:id', (req) => ({
      params: req.params,
      fields: req.fields,
      input: req.input,
      files: req.files.map((f) => ({ field: f.field, text: f.data.toString() })),
    }));
    ctx.driver('GET', '/probe/count', () => {
      // The factory only supplies the starting object; later calls get the same object back, so n
      // runs 1, 2, 3 until a reset drops it. The name is read from the world at each call, so a
      // patched driver shows at once.
      const s = ctx.state('counter', () => ({ n: 0 }));
      s.n++;
      return { n: s.n, name: ctx.world.drivers[0].driverName };
    });
    ctx.driver('GET', '/probe/text', (_req, reply) => reply.text('/upload/a.png'));
    // Returns nothing: the status and body set on the reply are the whole answer.
    ctx.driver('GET', '/probe/busy', (_req, reply) => {
      reply.header('x-probe', '1').status(503, { msg: '忙' });
    });
    ctx.driver('GET', '/probe/throws', () => {
      throw new Error('boom');
    });
    // Takes any method, and the trailing star catches the rest of the path with its slashes, as in
    // "a/b.mp3".
    ctx.driver('*', '/probe/files/*', (req) => ({ rest: req.params['*'], method: req.method }));
    ctx.upload('POST', '/probe/up', (req) => ({ code: 200, sizes: req.files.map((f) => f.size) }));
  },
};

let sb: Sandbox;
let voiceDir: string;
let staticDir: string;

beforeAll(async () => {
  voiceDir = await mkdtemp(path.join(tmpdir(), 'sbx-voice-'));
  staticDir = await mkdtemp(path.join(tmpdir(), 'sbx-static-'));
  await writeFile(path.join(voiceDir, 'rainyDay.mp3'), 'ID3fake');
  await writeFile(path.join(staticDir, 'pic.txt'), 'hello');
  // Port 0 lets the system pick free ports, so addresses must be read from the instance and never
  // written out.
  sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0, routes: [probe], voiceDir, staticDir });
});

afterAll(async () => {
  // sb is still undefined when createSandbox failed in beforeAll; the folders are then removed all
  // the same.
  await sb?.close();
  await rm(voiceDir, { recursive: true, force: true });
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Many tests take the first record or compare the whole list, so requests left from an earlier
  // test would break them.
  await control('POST', '/reset');
});

/**
 * Parses the reply as JSON whatever the status, so the message of a refused call can be checked
 * too. Without a body, no content type is sent either.
 */
async function control(method: string, p: string, body?: unknown) {
  const res = await fetch(`${sb.driverUrl}/__sandbox${p}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Keeps the body as text, so replies are compared character for character and a deliberately
 * broken one such as "{oops" does not throw here.
 */
async function call(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/**
 * The query is passed with its question mark. Control calls do not show up among the records, so
 * using this helper does not disturb what it reads.
 */
async function recorded(query = ''): Promise<RequestRecord[]> {
  return (await control('GET', `/requests${query}`)).body;
}

describe('CORS', () => {
  it.each(['driverUrl', 'uploadUrl'] as const)('answers preflights and marks every reply on %s', async (key) => {
    // No route exists for this path, so the preflight has to be answered without one.
    const pre = await call(`${sb[key]}/any/path`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-requested-with,content-type',
      },
    });
    expect(pre.status).toBe(204);
    // The caller's own origin and requested headers come back, not a wildcard.
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://app.example');
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-requested-with,content-type');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');

    // A 404 needs the header as well: without it a browser hides the status and body from the
    // page.
    const plain = await call(`${sb[key]}/missing`, { headers: { origin: 'http://app.example' } });
    expect(plain.status).toBe(404);
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://app.example');
    // Preflights are not app traffic.
    expect((await recorded()).map((r) => r.method)).toEqual(['GET']);
  });
});

describe('request bodies', () => {
  // The multipart case sets no content type, because fetch adds one with the boundary that
  // separates the parts. The four bytes of "png!" are the size of 4 expected below.
  const form = new FormData();
  form.append('driverId', '10001');
  form.append('orderNum', 'A1');
  form.append('file', new Blob(['png!'], { type: 'image/png' }), 'sign.png');

  // Form and multipart values stay text ("10001"), while JSON keeps its types (10001). In the form
  // case, "+" becomes a space and "a%26b" becomes "a&b", since pairs are split at "&" before they
  // are decoded.
  it.each<[string, RequestInit, Partial<RequestRecord>]>([
    [
      'form',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest' },
        body: 'phone=13800000001&address=%E4%B8%8A%E6%B5%B7+%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA&amp=a%26b',
      },
      { fields: { phone: '13800000001', address: '上海 人民广场', amp: 'a&b' } },
    ],
    [
      'JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"driverId":10001,"list":[1,2]}' },
      { fields: { driverId: 10001, list: [1, 2] }, json: { driverId: 10001, list: [1, 2] } },
    ],
    ['empty JSON', { method: 'POST', headers: { 'content-type': 'application/json' } }, { fields: {}, json: null, body: '' }],
    ['no body and no headers', { method: 'POST' }, { fields: {}, json: null, files: [] }],
    [
      'multipart',
      { method: 'POST', body: form },
      { fields: { driverId: '10001', orderNum: 'A1' }, files: [{ field: 'file', filename: 'sign.png', mimetype: 'image/png', size: 4 }] },
    ],
  ])('records a %s request', async (_name, init, want) => {
    // No route answers here, yet the request is recorded with its query decoded: "cid%201" becomes
    // "cid 1".
    const res = await call(`${sb.driverUrl}/some/call?driverId=10001&deviceId=cid%201`, init);
    expect(res.status).toBe(404);
    const [rec] = await recorded('?path=/some/call');
    expect(rec).toMatchObject({ host: 'driver', method: 'POST', path: '/some/call', query: { driverId: '10001', deviceId: 'cid 1' }, ...want });
  });

  it('keeps header names lower-cased and filters records by host, path and seq', async () => {
    await call(`${sb.driverUrl}/a`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
    await call(`${sb.uploadUrl}/a`, { method: 'POST' });
    const all = await recorded();
    expect(all.map((r) => r.host)).toEqual(['driver', 'upload']);
    expect(all[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect((await recorded('?host=upload')).map((r) => r.seq)).toEqual([all[1].seq]);
    // The since filter is exclusive: asking from the last record's own seq gives an empty list.
    expect(await recorded(`?since=${all[1].seq}`)).toEqual([]);
    expect(await recorded('?path=/b')).toEqual([]);
  });
});

describe('route modules', () => {
  it('hands params, fields, query and file bytes to the handler', async () => {
    const fd = new FormData();
    fd.append('orderNum', 'N1');
    fd.append('mp3files', new Blob(['abc']), 'seg.mp3');
    // The encoded path segment must reach the handler decoded, as 王. The query's driverId appears
    // in input but not in fields, which hold the body alone.
    const res = await call(`${sb.driverUrl}/probe/echo/%E7%8E%8B?driverId=7`, { method: 'POST', body: fd });
    expect(JSON.parse(res.text)).toEqual({
      params: { id: '王' },
      fields: { orderNum: 'N1' },
      input: { driverId: '7', orderNum: 'N1' },
      files: [{ field: 'mp3files', text: 'abc' }],
    });
    // The same form can be posted twice, as fetch serialises it anew for each request.
    const up = await call(`${sb.uploadUrl}/probe/up`, { method: 'POST', body: fd });
    expect(JSON.parse(up.text)).toEqual({ code: 200, sizes: [3] });
  });

  it.each([
    ['/probe/text', 200, '/upload/a.png', 'text/plain'],
    ['/probe/busy', 503, '{"msg":"忙"}', 'application/json'],
    ['/probe/files/a/b.mp3', 200, '{"rest":"a/b.mp3","method":"GET"}', 'application/json'],
    ['/probe/nothing', 404, '{"msg":"接口不存在"}', 'application/json'],
    ['/__sandbox/nothing', 404, '{"msg":"接口不存在"}', 'application/json'],
  ])('GET %s answers %i', async (p, status, text, type) => {
    // The text is compared exactly, so the key order of the JSON counts; the content type is only
    // searched, as a charset may follow it.
    const res = await call(sb.driverUrl + p);
    expect([res.status, res.text]).toEqual([status, text]);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('answers 500 with the message when a handler throws, and 400 for a broken JSON body', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await call(`${sb.driverUrl}/probe/throws`);
    expect([res.status, JSON.parse(res.text).msg]).toEqual([500, 'boom']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();

    const bad = await call(`${sb.driverUrl}/probe/echo/1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(bad.status).toBe(400);
    // The raw text is recorded even though parsing it failed.
    expect((await recorded('?path=/probe/echo/1'))[0].body).toBe('{oops');
  });

  it('refuses two modules declaring the same path', async () => {
    // The shared instance already answers this path, so a built-in module holds it. The clash must
    // reject createSandbox itself, and the message has to name the path and the second module.
    const twin: RouteModule = { name: 'twin', register: (ctx) => ctx.driver('GET', '/__health', () => ({})) };
    await expect(createSandbox({ port: 0, uploadPort: 0, socketPort: 0, routes: [twin] })).rejects.toThrow(/__health.*_health.*twin/);
  });
});

describe('scripted replies', () => {
  it('take precedence for their count, then the module answers again', async () => {
    // With times 2, the first two calls use the script up and it leaves the queue; the third gets
    // the module's own answer.
    await control('POST', '/script', { path: '/__health', times: 2, body: { code: 500, reason: '维护中' } });
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push((await call(`${sb.driverUrl}/__health`)).text);
    expect(texts).toEqual(['{"code":500,"reason":"维护中"}', '{"code":500,"reason":"维护中"}', '{"code":200}']);
  });

  it('queue in order and honour method, host, status and raw bodies', async () => {
    // Each script is used once by default, and a request takes the first one that fits. The first
    // POST to the driver host skips the GET and upload scripts and gets the 502, the second gets
    // the raw text, and the third finds nothing left for it and ends in 404. The two skipped
    // scripts still wait for the last two calls.
    await control('POST', '/script', {
      scripts: [
        { path: '/scripted/queue', method: 'GET', body: { code: 1 } },
        { path: '/scripted/queue', host: 'upload', body: { code: 2 } },
        { path: '/scripted/queue', status: 502, body: { msg: '网关错误' } },
        { path: '/scripted/queue', raw: '{oops' },
      ],
    });
    const post = { method: 'POST' };
    const got = [
      await call(`${sb.driverUrl}/scripted/queue`, post),
      await call(`${sb.driverUrl}/scripted/queue`, post),
      await call(`${sb.driverUrl}/scripted/queue`, post),
      await call(`${sb.uploadUrl}/scripted/queue`, post),
      await call(`${sb.driverUrl}/scripted/queue`),
    ].map((r) => [r.status, r.text]);
    expect(got).toEqual([
      [502, '{"msg":"网关错误"}'],
      [200, '{oops'],
      [404, '{"msg":"接口不存在"}'],
      [200, '{"code":2}'],
      [200, '{"code":1}'],
    ]);
  });

  it('with times 0 answer until cleared', async () => {
    // A times of 0 means no limit: the use count still rises, but the script is never removed by
    // being used.
    await control('POST', '/script', { path: '/scripted/only', times: 0, body: { code: 1000 } });
    for (let i = 0; i < 3; i++) expect((await call(`${sb.driverUrl}/scripted/only`)).text).toBe('{"code":1000}');
    await control('DELETE', '/script');
    expect((await call(`${sb.driverUrl}/scripted/only`)).status).toBe(404);
  });

  it('without a body delay the module reply and may change its status', async () => {
    // With neither body nor raw text the module still runs, so n reaches 1 while the script
    // supplies only the delay and the status.
    await control('POST', '/script', { path: '/probe/count', delayMs: 150, status: 500 });
    // elapsed time on the monotonic clock: the wall clock may be pinned
    const t0 = performance.now();
    const res = await call(`${sb.driverUrl}/probe/count`);
    // The bound is 10 ms under the delay, leaving room for a timer that fires slightly early.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
    expect([res.status, JSON.parse(res.text)]).toEqual([500, { n: 1, name: '王师傅' }]);
  });

  it.each([
    [{ times: -1 }, /times/],
    [{ status: 99 }, /status/],
    [{ path: 'login' }, /path/],
  ])('refuses a bad script %o', async (bad, msg) => {
    // The bad value is spread over a valid path, so each case breaks just one field, and the path
    // case replaces the valid one.
    const res = await control('POST', '/script', { path: '/scripted/queue', ...bad });
    expect(res.status).toBe(400);
    expect(res.body.msg).toMatch(msg);
    // Parsing comes before queueing, so a refused script leaves the queue empty.
    expect((await control('GET', '/script')).body).toEqual([]);
  });

  it('can hang a request, which is still recorded and does not keep close() waiting', async () => {
    // Needs its own instance, because close() would end the shared one for the tests that follow.
    const own = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
    own.script({ path: '/lootOrder', hang: true });
    // Not awaited here: no answer will come, and the promise settles only when the connection is
    // cut.
    const pending = fetch(`${own.driverUrl}/lootOrder`, { method: 'POST' });
    // The request must have arrived before close() is called, or the test would not cover a
    // hanging one.
    await vi.waitFor(() => expect(own.requests({ path: '/lootOrder' })).toHaveLength(1));
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('world and reset', () => {
  it('patches the world deeply and reset re-seeds world, module state, scripts and records', async () => {
    // Lists are replaced and objects merged: drivers ends up with this one row, as toMatchObject
    // also compares array lengths.
    const patched = await control('POST', '/world', {
      patch: { drivers: [{ id: 1, phone: DEMO_PHONE, driverName: '李师傅' }], messages: [{ id: 9 }], wallet: { balance: 5 } },
    });
    expect(patched.body).toMatchObject({ drivers: [{ driverName: '李师傅' }], wallet: { balance: 5 }, serviceOrders: [] });
    // Adds frozen beside the balance already there; a shallow patch would lose the 5.
    await control('POST', '/world', { patch: { wallet: { frozen: 1 } } });
    expect((await control('GET', '/world')).body.wallet).toEqual({ balance: 5, frozen: 1 });

    await call(`${sb.driverUrl}/probe/count`);
    expect(JSON.parse((await call(`${sb.driverUrl}/probe/count`)).text)).toEqual({ n: 2, name: '李师傅' });
    // Unlimited, so that only the reset can account for the empty script list later.
    await control('POST', '/script', { path: '/x', times: 0, body: {} });

    await control('POST', '/reset');
    const world = (await control('GET', '/world')).body;
    expect(world.wallet).toBeUndefined();
    expect(world.messages).toEqual([]);
    expect(world.drivers[0]).toMatchObject({ id: 10001, phone: DEMO_PHONE, driverName: '王师傅', driver_state: '2' });
    // The world seen in process must match the one read over HTTP after the reset.
    expect(sb.world.drivers[0].driverName).toBe('王师傅');
    expect(await recorded()).toEqual([]);
    expect((await control('GET', '/script')).body).toEqual([]);
    expect(JSON.parse((await call(`${sb.driverUrl}/probe/count`)).text).n).toBe(1);
  });

  it('ignores prototype keys in a patch', async () => {
    // Sent as raw text, because "__proto__" in an object literal sets the prototype and
    // JSON.stringify would leave it out. Parsed from JSON it is an ordinary key, which a deep
    // merge could follow into Object.prototype.
    await call(`${sb.driverUrl}/__sandbox/world`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"patch":{"__proto__":{"polluted":true}}}',
    });
    // A fresh object would inherit the key if the merge had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('static files', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set sb.
  it.each([
    ['upload', () => `${sb.uploadUrl}/static/pic.txt`, 'hello'],
    ['driver', () => `${sb.driverUrl}/driverApp/voice_file/rainyDay.mp3`, 'ID3fake'],
  ])('serves and records files on the %s host', async (host, url, text) => {
    const res = await call(url(), { headers: { origin: 'http://app.example' } });
    expect([res.status, res.text]).toEqual([200, text]);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.example');
    expect((await recorded())[0]).toMatchObject({ host, method: 'GET' });
    // Swaps the last path segment for a name that does not exist in the folder.
    expect((await call(url().replace(/[^/]+$/, 'missing.mp3'))).status).toBe(404);
  });
});

interface SseEvent {
  event: string;
  data: unknown;
}

/**
 * Opens a push stream for one client id and collects its events in the background. The returned
 * array keeps filling as frames arrive, so callers wait on its length and must call close() when
 * done.
 */
async function openStream(cid: string) {
  const abort = new AbortController();
  const res = await fetch(`${sb.driverUrl}/__push/stream?cid=${encodeURIComponent(cid)}`, {
    signal: abort.signal,
    headers: { origin: 'http://app.example' },
  });
  const events: SseEvent[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buf = '';
  // Started without awaiting, so the stream is read while the test goes on. Ending the fetch makes
  // read() reject, and the catch turns that into a normal finish.
  const pump = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buf += value;
      let end;
      // A chunk may hold part of a frame or several of them. A blank line ends a frame, so "data:
      // 1\n\nda" gives one frame and leaves "da" in the buffer for the next chunk.
      while ((end = buf.indexOf('\n\n')) >= 0) {
        const frame = buf.slice(0, end);
        buf = buf.slice(end + 2);
        // Lines starting with a colon are comments in an event stream; a frame made only of them
        // carries no event.
        const lines = frame.split('\n').filter((l) => !l.startsWith(':'));
        if (!lines.length) continue;
        // Finds the first line of that name, which is enough while the data fits on one line.
        const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
        events.push({ event: field('event') ?? 'message', data: JSON.parse(field('data') ?? 'null') });
      }
    }
  })().catch(() => {});
  return {
    res,
    events,
    async close() {
      // Aborting first is what lets the pump end; awaited the other way round, it would wait for a
      // stream that stays open.
      abort.abort();
      await pump;
    },
  };
}

describe('push relay', () => {
  it('delivers "receive" to one client id and "click" to all', async () => {
    const a = await openStream('cid-a');
    const b = await openStream('cid-b');
    try {
      expect(a.res.headers.get('content-type')).toContain('text/event-stream');
      expect(a.res.headers.get('access-control-allow-origin')).toBe('http://app.example');
      // Sorted because the order of the clients is not part of what is checked.
      expect((await control('GET', '/push/clients')).body.sort()).toEqual(['cid-a', 'cid-b']);

      // The line break in the text is escaped by JSON, so the payload still travels as a single
      // data line.
      const order = { msgTitle: '新订单', msgContent: '有新的订单\n请查看', msgType: 1 };
      expect((await control('POST', '/push', { clientId: 'cid-a', payload: order })).body).toEqual({ delivered: 1 });
      // No client id is given, so both open streams count as delivered.
      expect((await control('POST', '/push/click', { payload: { msgType: 4 } })).body).toEqual({ delivered: 2 });
      // The control reply can arrive before the streams have been read, hence the waiting.
      await vi.waitFor(() => expect(b.events).toHaveLength(1));
      await vi.waitFor(() => expect(a.events).toHaveLength(2));
      expect(a.events).toEqual([
        { event: 'receive', data: order },
        { event: 'click', data: { msgType: 4 } },
      ]);
      expect(b.events).toEqual([{ event: 'click', data: { msgType: 4 } }]);
      expect((await control('POST', '/push', { payload: 'x' })).status).toBe(400);
    } finally {
      // Closed even when a check fails, so no stream stays connected into later tests.
      await a.close();
      await b.close();
    }
  });
});

describe('notification socket', () => {
  // Resolves once the handshake is done and rejects when the server refuses it.
  const open = (p: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${sb.socketUrl}${p}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  // Catches only a message that arrives after the call, so it must be set up before whatever
  // triggers the message.
  const nextText = (ws: WebSocket) => new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
  const heartbeat = JSON.stringify({ value: '心跳检测', method: '方法名称' });

  it('records texts, answers a heartbeat with "YES", sends and closes on request', async () => {
    const first = await open('/ws/10001');
    const second = await open('/ws/10001');
    const firstGot = nextText(first);
    first.send('hello');
    first.send(heartbeat);
    // Messages keep their order on one connection, so an answer to "hello" would have come before
    // this one.
    expect(await firstGot).toBe('YES'); // nothing was answered to "hello"

    const pushed = Promise.all([nextText(first), nextText(second)]);
    const notice = JSON.stringify({ contentText: '您有新的订单' });
    // The id is a number here and text in the close call below; both must find the same driver's
    // two connections.
    expect((await control('POST', '/socket/send', { driverId: 10001, text: notice })).body).toEqual({ delivered: 2 });
    expect(await pushed).toEqual([notice, notice]);

    const [info] = (await control('GET', '/sockets')).body;
    // Connections are grouped by driver: two sockets give one entry with two opens.
    expect(info).toMatchObject({ driverId: '10001', open: 2, opens: 2, closes: 0 });
    expect(info.received.map((m: { text: string; conn: number }) => [m.conn, m.text])).toEqual([
      [1, 'hello'],
      [1, heartbeat],
    ]);
    // The notice is listed twice, once for each connection it went to.
    expect(info.sent.map((m: { text: string }) => m.text)).toEqual(['YES', notice, notice]);

    // The listeners go on before the close request, or the event could be missed.
    const closed = Promise.all([first, second].map((ws) => new Promise((r) => ws.once('close', r))));
    expect((await control('POST', '/socket/close', { driverId: '10001' })).body).toEqual({ closed: 2 });
    await closed;
    // The clients may see the close before the sandbox has updated its own counts, so this is
    // polled.
    await vi.waitFor(async () =>
      expect((await control('GET', '/sockets')).body[0]).toMatchObject({ open: 0, opens: 2, closes: 2 }),
    );
  });

  it('refuses other paths', async () => {
    // The refusal comes during the handshake as an HTTP 404, which the client reports as an error.
    await expect(open('/socket/10001')).rejects.toThrow(/404/);
  });
});
