// Requests on a thread of their own. Starting a fetch and reading its reply cost the screen's
// thread a millisecond or more each on a slow phone, and a screen's first requests come while
// it lays itself out; a worker does that work instead, and the screen's thread only posts the
// request and takes the finished reply. The requests themselves are the same: method, headers,
// body and referrer as the page would send them.
//
// Until the worker says it is running, requests go out on this thread, so a worker
// that is slow to load (or never loads) holds nothing up. A request the worker has taken is
// never sent again: if the worker then fails, its unanswered requests fail without a reply.
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { fetchSend, type Send } from './http';

export type ToThread = { id: number; req: HttpRequest; referrer: string } | { abort: number };
export type FromThread = { ready: true } | { id: number; reply: HttpResponse } | { id: number; error: string };

/** What the page needs of a worker (a Worker, or a test's stand-in). */
export interface ThreadLike {
  postMessage(m: ToThread): void;
  addEventListener(type: 'message', fn: (e: { data: FromThread }) => void): void;
  addEventListener(type: 'error' | 'messageerror', fn: () => void): void;
  terminate(): void;
}

/** The worker's side: answers each request with its reply or the error that stopped it. */
export function answerRequests(
  scope: { postMessage(m: FromThread): void; addEventListener(type: 'message', fn: (e: { data: ToThread }) => void): void },
  fetchImpl: typeof fetch,
): void {
  const running = new Map<number, AbortController>();
  scope.addEventListener('message', async ({ data: m }) => {
    if ('abort' in m) {
      running.get(m.abort)?.abort();
      running.delete(m.abort);
      return;
    }
    const controller = new AbortController();
    running.set(m.id, controller);
    try {
      const reply = await fetchSend(fetchImpl, m.referrer)(m.req, controller.signal);
      scope.postMessage({ id: m.id, reply });
    } catch (err) {
      // an aborted request has no one waiting for it
      if (running.has(m.id)) scope.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
    } finally {
      running.delete(m.id);
    }
  });
  scope.postMessage({ ready: true });
}

export const THREAD_STOPPED = 'the request thread stopped';

/**
 * The page's side: sends through the worker `start` gives once it is running, through `here`
 * before that and after the worker failed to start.
 */
export function threadSend(start: () => ThreadLike | null, here: Send, referrer: () => string = () => location.href): Send {
  let thread: ThreadLike | null = null;
  let ready = false;
  let nextId = 1;
  const waiting = new Map<number, { resolve(r: HttpResponse): void; reject(e: Error): void }>();

  const stop = () => {
    if (!thread) return;
    thread.terminate();
    thread = null;
    ready = false;
    for (const w of waiting.values()) w.reject(new Error(THREAD_STOPPED));
    waiting.clear();
  };
  try {
    thread = start();
  } catch {
    thread = null;
  }
  if (thread) {
    thread.addEventListener('message', ({ data: m }) => {
      if ('ready' in m) return void (ready = true);
      const w = waiting.get(m.id);
      if (!w) return;
      waiting.delete(m.id);
      if ('reply' in m) w.resolve(m.reply);
      else w.reject(new Error(m.error));
    });
    thread.addEventListener('error', stop);
    thread.addEventListener('messageerror', stop);
  }

  return (req, signal) => {
    if (!thread || !ready) return here(req, signal);
    const t = thread;
    const id = nextId++;
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
      waiting.set(id, { resolve, reject });
      signal.addEventListener('abort', () => {
        if (!waiting.delete(id)) return;
        t.postMessage({ abort: id });
        reject(new DOMException('aborted', 'AbortError'));
      }, { once: true });
      t.postMessage({ id, req: { url: req.url, method: req.method, headers: req.headers, body: req.body }, referrer: referrer() });
    });
  };
}
