// The notification socket: ws on its own port, one path per driver (/ws/<driverId>).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SocketDriverInfo, SocketHelpers, SocketLogEntry } from './types.ts';

/**
 * A text counts as a heartbeat when it parses to a JSON object whose `value` is exactly this
 * string; its other keys don't matter.
 */
const HEARTBEAT_VALUE = '心跳检测';

/**
 * Kept per driver id. A reset restarts the counters and logs but leaves `connections` alone, and
 * `opens` also supplies the ordinal of the next connection.
 */
interface DriverEntry {
  connections: Set<WebSocket>;
  opens: number;
  closes: number;
  received: SocketLogEntry[];
  sent: SocketLogEntry[];
}

export interface SocketHub extends SocketHelpers {
  listen(port: number, host: string): Promise<number>;
  reset(): void;
  shutdown(): Promise<void>;
}

function isHeartbeat(text: string): boolean {
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null && v.value === HEARTBEAT_VALUE;
  } catch {
    return false;
  }
}

export function createSocketHub(): SocketHub {
  const drivers = new Map<string, DriverEntry>();
  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('websocket only');
  });
  const wss = new WebSocketServer({ noServer: true });
  // Remembers each socket's ordinal so that texts sent later through `send` are logged under the
  // connection that carried them.
  const connOf = new WeakMap<WebSocket, number>();

  // Creates the entry on first use. The hub's own `send`, `close` and `get` read the map directly
  // instead, so asking about an unknown id doesn't add it to `list`.
  const entry = (driverId: string): DriverEntry => {
    let e = drivers.get(driverId);
    if (!e) {
      e = { connections: new Set(), opens: 0, closes: 0, received: [], sent: [] };
      drivers.set(driverId, e);
    }
    return e;
  };

  const sendTo = (ws: WebSocket, driverId: string, conn: number, text: string) => {
    ws.send(text);
    entry(driverId).sent.push({ text, time: Date.now(), conn });
  };

  server.on('upgrade', (req, socket, head) => {
    // The base only lets a relative URL parse. The query is dropped: /ws/10001?a=1 gives driver
    // 10001, while /ws/ and /ws/1/2 get the 404.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const m = /^\/ws\/([^/]+)$/.exec(path);
    if (!m) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const driverId = decodeURIComponent(m[1]);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const e = entry(driverId);
      e.connections.add(ws);
      const conn = ++e.opens;
      connOf.set(ws, conn);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        // A reset may have replaced the entry while this connection lived on.
        const cur = entry(driverId);
        cur.received.push({ text, time: Date.now(), conn });
        if (isHeartbeat(text)) sendTo(ws, driverId, conn, 'YES');
      });
      ws.on('close', () => {
        const cur = entry(driverId);
        // Runs for closes from either side; `close` and `shutdown` leave the removal to this
        // handler.
        if (cur.connections.delete(ws)) cur.closes++;
      });
      // An 'error' event without a listener would throw and end the process; the 'close' event
      // that follows does the cleanup.
      ws.on('error', () => {});
    });
  });

  // Copies the logs, so a result already handed out doesn't grow with later traffic.
  const info = (driverId: string, e: DriverEntry): SocketDriverInfo => ({
    driverId,
    open: e.connections.size,
    opens: e.opens,
    closes: e.closes,
    received: [...e.received],
    sent: [...e.sent],
  });

  return {
    listen(port, host) {
      return new Promise((resolve, reject) => {
        // Turns a failed bind, such as a port in use, into a rejection. With port 0 the resolved
        // value is the port the system chose.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    send(driverId, text) {
      const id = String(driverId);
      const e = drivers.get(id);
      if (!e) return 0;
      let n = 0;
      for (const ws of e.connections) {
        // A closing socket stays in the set until its 'close' event, so it is skipped and not
        // counted.
        if (ws.readyState !== ws.OPEN) continue;
        sendTo(ws, id, connOf.get(ws) ?? 0, text);
        n++;
      }
      return n;
    },
    close(driverId, code = 1000, reason = '') {
      const e = drivers.get(String(driverId));
      if (!e) return 0;
      let n = 0;
      for (const ws of e.connections) {
        ws.close(code, reason);
        n++;
      }
      return n;
    },
    list() {
      return [...drivers].map(([id, e]) => info(id, e));
    },
    get(driverId) {
      const id = String(driverId);
      const e = drivers.get(id);
      return e && info(id, e);
    },
    reset() {
      // Live connections stay; their logs and counters start afresh.
      for (const e of drivers.values()) {
        e.opens = 0;
        e.closes = 0;
        e.received = [];
        e.sent = [];
      }
      // Drivers with no live connection disappear from `list`; the others stay with zeroed
      // counters.
      for (const [id, e] of drivers) if (e.connections.size === 0) drivers.delete(id);
    },
    async shutdown() {
      // Upgraded sockets must go first: both closes below wait for open connections, and
      // closeAllConnections doesn't reach upgraded ones.
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
