// @vitest-environment node
// The socket client against a real ws server: timers are fake (only setTimeout), the network is not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { SocketHandle, SocketPort } from '@/platform';
import { useFakePlatform } from '@/test-support/setup';
import { defaultSettings, settings } from '@/config/settings';
import { closeDriverSocket, driverSocket, openDriverSocket, websocketUtil } from './websocket';

/**
 * Compared as raw text, so the key order matters: value first, then method, as JSON.stringify
 * writes the client's record.
 */
const HEARTBEAT = '{"value":"心跳检测","method":"方法名称"}';

/** The platform socket over the ws client, as a phone's socket would behave. */
const wsPort: SocketPort = {
  connect(url): SocketHandle {
    const ws = new WebSocket(url);
    // An "error" event without a listener throws in Node, so this empty one keeps a failed
    // connection from ending the test run.
    ws.on('error', () => undefined);
    return {
      send: (t) => ws.send(t),
      close: () => ws.close(),
      onOpen: (cb) => void ws.on('open', cb),
      // ws hands over raw data rather than a string, while the client compares and parses text.
      onMessage: (cb) => void ws.on('message', (d) => cb(d.toString())),
      onClose: (cb) => void ws.on('close', () => cb()),
      onError: (cb) => void ws.on('error', cb),
    };
  },
};

/**
 * One accepted connection as the server sees it. Entries stay in the list after a close, so the
 * length of conns counts every connection made in a test, reconnections included.
 */
interface Conn {
  path: string;
  ws: WebSocket;
  received: string[];
  closed: boolean;
}

let server: WebSocketServer;
let conns: Conn[];
let base: string;

/** Lets real I/O run while setTimeout is faked. */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    // setImmediate is left out of the faked timers, so each turn lets socket events through
    // without moving the fake clock.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Some real I/O turns, for asserting that nothing arrives. */
async function ioTurns(n = 50): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

beforeEach(async () => {
  conns = [];
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // The port is picked by the system (port 0) and can be read only once the server listens.
  await new Promise<void>((r) => server.once('listening', () => r()));
  server.on('connection', (ws, req) => {
    const c: Conn = { path: req.url ?? '', ws, received: [], closed: false };
    ws.on('message', (d) => c.received.push(d.toString()));
    ws.on('close', () => (c.closed = true));
    conns.push(c);
  });
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  useFakePlatform().platform.socket = wsPort;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Closes only the socket held by the app; clients that a test builds itself are cut off by
  // terminate below.
  closeDriverSocket();
  settings.socketHost = defaultSettings.socketHost;
  vi.useRealTimers();
  // server.close does not end open connections itself, and its callback waits for them, so they
  // are cut first.
  for (const c of conns) c.ws.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('notification socket client', () => {
  it('sends exactly one heartbeat 5000 ms after each open, and reconnects 3000 ms after a close', async () => {
    const s = new websocketUtil(`${base}/ws/7`, 5000);
    await until(() => s.is_open_socket, 'first open');
    expect(conns[0].path).toBe('/ws/7');

    // The heartbeat is armed at the open, so 4999 ms must leave the server empty and the next
    // millisecond must send it.
    vi.advanceTimersByTime(4999);
    await ioTurns();
    expect(conns[0].received).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => conns[0].received.length === 1, 'heartbeat');
    expect(conns[0].received).toEqual([HEARTBEAT]);
    expect(s.data).toEqual({ value: '心跳检测', method: '方法名称' });

    // a connection that stays open sends nothing more
    vi.advanceTimersByTime(60000);
    await ioTurns();
    expect(conns[0].received).toEqual([HEARTBEAT]);

    conns[0].ws.close();
    // The client arms its reconnection in its own close handler. Moving the clock before that
    // handler has run would find no timer to fire.
    await until(() => !s.is_open_socket, 'close seen');
    vi.advanceTimersByTime(2999);
    await ioTurns();
    expect(conns).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => conns.length === 2 && s.is_open_socket, 'reconnection');
    expect(conns[1].path).toBe('/ws/7');
    vi.advanceTimersByTime(5000);
    await until(() => conns[1].received.length === 1, 'second heartbeat');
    expect(conns[1].received).toEqual([HEARTBEAT]);
  });

  it('a close before the heartbeat cancels it: the heartbeat goes out on the new connection only', async () => {
    const s = new websocketUtil(`${base}/ws/7`, 5000);
    await until(() => s.is_open_socket, 'open');
    // The old heartbeat has 1000 ms left here. The 3000 ms wait for the reconnection runs past
    // that point, so a timer that was not cancelled would fire. The new connection then counts its
    // full 5000 ms from its own open.
    vi.advanceTimersByTime(4000);
    conns[0].ws.close();
    await until(() => !s.is_open_socket, 'close seen');
    vi.advanceTimersByTime(3000);
    await until(() => s.is_open_socket && conns.length === 2, 'reconnection');
    vi.advanceTimersByTime(4999);
    await ioTurns();
    expect(conns.flatMap((c) => c.received)).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => conns[1].received.length === 1, 'heartbeat');
    expect(conns[0].received).toEqual([]);
  });

  it('shows a notice as a local notification; "YES", non-JSON texts and records without a notice raise nothing and keep the socket', async () => {
    const { control } = useFakePlatform();
    const s = new websocketUtil(`${base}/ws/7`, 5000);
    await until(() => s.is_open_socket, 'open');
    // Each text is dropped at a different point: "YES" before parsing, "not json" in the parser,
    // null and the array for having no contentText, the empty text and the object by the check on
    // the notice.
    for (const t of ['YES', 'not json', '{"x":1}', '{"contentText":""}', 'null', '[1,2]', '{"contentText":{"a":1}}']) conns[0].ws.send(t);
    // Sent last on the same connection, and messages arrive in order. Once this notice shows, all
    // the texts before it have been handled, so a list of exactly one proves that they raised
    // nothing.
    conns[0].ws.send(JSON.stringify({ contentText: '您有新的订单，请及时查看' }));
    await until(() => control.calls.notifications.length > 0, 'notification');
    expect(control.calls.notifications).toEqual([{ title: '', content: '您有新的订单，请及时查看' }]);
    expect(s.is_open_socket).toBe(true);
    expect(conns).toHaveLength(1);
  });

  it('a connection that throws at creation is tried again 3000 ms later', () => {
    const { platform } = useFakePlatform();
    let attempts = 0;
    platform.socket = {
      connect(url) {
        attempts++;
        // The throw happens inside the constructor, which catches it and arms the reconnection, so
        // building the client still succeeds.
        if (attempts === 1) throw new Error('no network');
        return wsPort.connect(url);
      },
    };
    const s = new websocketUtil(`${base}/ws/7`, 5000);
    expect(s.is_open_socket).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(attempts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(attempts).toBe(2);
  });
});

describe('the app socket holder', () => {
  it('opens at socket host + /ws/ + driver id and closes the previous socket before opening another', async () => {
    // The address is put together when a socket is opened, so the host must point at the local
    // server before the first call.
    settings.socketHost = base;
    const first = openDriverSocket(10001)!;
    await until(() => first.is_open_socket, 'first open');
    expect(conns[0].path).toBe('/ws/10001');

    const second = openDriverSocket('10002')!;
    // Waits for both ends: the new client being open says nothing about whether the server has
    // seen the old one close.
    await until(() => second.is_open_socket && conns[0].closed, 'switch');
    expect(driverSocket()).toBe(second);
    expect(conns[1].path).toBe('/ws/10002');

    // the closed client never comes back, and never sends its heartbeat
    vi.advanceTimersByTime(20000);
    await until(() => conns[1].received.length === 1, 'heartbeat of the second');
    await ioTurns();
    expect(conns.map((c) => c.path)).toEqual(['/ws/10001', '/ws/10002']);
    expect(conns[0].received).toEqual([]);
    expect(first.closed).toBe(true);
  });

  it('closeDriverSocket ends the socket for good: no reconnection after a sign-out', async () => {
    settings.socketHost = base;
    const s = openDriverSocket(10001)!;
    await until(() => s.is_open_socket, 'open');
    // close() marks the client stopped and lets go of its connection, so the close event that
    // arrives later is ignored and arms nothing.
    closeDriverSocket();
    await until(() => conns[0].closed, 'closed at the server');
    vi.advanceTimersByTime(60000);
    await ioTurns();
    expect(conns).toHaveLength(1);
    expect(driverSocket()).toBeNull();
  });

  it('keeps a stray "/" or "?" of a driver id inside its path segment, and opens nothing without an id', async () => {
    settings.socketHost = base;
    const s = openDriverSocket('7/../admin?x=1')!;
    await until(() => s.is_open_socket, 'open');
    // Encoding the slashes keeps ".." from standing as a segment of its own, so the address is not
    // shortened to /ws/admin.
    expect(conns[0].path).toBe('/ws/7%2F..%2Fadmin%3Fx%3D1');
    // The previous socket is closed before the id is looked at, so a call without an id also ends
    // the one opened above.
    expect(openDriverSocket('')).toBeNull();
    expect(openDriverSocket(undefined)).toBeNull();
  });
});
