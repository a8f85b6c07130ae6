// Push relay: the app's push stand-in listens on a Server-Sent Events stream per client id.
import type { ServerResponse } from 'node:http';
import type { PushHelpers, PushPayload } from './types.ts';

const KEEP_ALIVE_MS = 15_000;

interface Subscriber {
  cid: string;
  res: ServerResponse;
}

export interface PushRelay extends PushHelpers {
  /** Take over a response as an event stream for `cid`. */
  subscribe(cid: string, res: ServerResponse, headers: Record<string, string>): void;
  shutdown(): void;
}

export function createPushRelay(): PushRelay {
  const subscribers = new Set<Subscriber>();
  const keepAlive = setInterval(() => {
    for (const s of subscribers) s.res.write(': keep-alive\n\n');
  }, KEEP_ALIVE_MS);
  keepAlive.unref();

  const deliver = (event: 'receive' | 'click', payload: PushPayload, clientId?: string) => {
    // One data line: JSON.stringify never emits a raw line break.
    const frame = `event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`;
    let n = 0;
    for (const s of subscribers) {
      if (clientId !== undefined && s.cid !== clientId) continue;
      s.res.write(frame);
      n++;
    }
    return n;
  };

  return {
    subscribe(cid, res, headers) {
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      const sub = { cid, res };
      subscribers.add(sub);
      res.on('close', () => subscribers.delete(sub));
    },
    send: (payload, clientId) => deliver('receive', payload, clientId),
    click: (payload, clientId) => deliver('click', payload, clientId),
    clients: () => [...new Set([...subscribers].map((s) => s.cid))],
    shutdown() {
      clearInterval(keepAlive);
      for (const s of subscribers) s.res.destroy();
      subscribers.clear();
    },
  };
}
