import { createTaskQueue } from './nextTask';
import { TransportError, type HttpPort, type HttpRequest, type HttpResponse, type UploadPort, type UploadRequest } from '@/platform/types';

/** Runs a fetch under a time-out; no reply at all (or none in time) becomes a TransportError. */
async function timed<T>(what: string, timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (err) {
    if (timedOut) throw new TransportError(`${what} timed out after ${timeoutMs} ms`, true);
    throw new TransportError(err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
}

/** One request on the wire and its whole reply; `signal` aborts it. */
export type Send = (req: HttpRequest, signal: AbortSignal) => Promise<HttpResponse>;

/** `referrer`: the page the request is made for, when the fetch runs elsewhere (a worker). */
export function fetchSend(fetchImpl: typeof fetch = (...a) => fetch(...a), referrer?: string): Send {
  return async (req, signal) => {
    const res = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : (req.body ?? undefined),
      signal,
      ...(referrer ? { referrer } : {}),
    });
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    return { status: res.status, text, headers };
  };
}

/**
 * Requests under the app's time-out. Each goes out in a task of its own, in the order asked
 * (`later`): a screen's first requests do not lengthen the task that draws it.
 */
export function createHttp(defaultTimeoutMs: () => number, send: Send, later: (job: () => void) => void = createTaskQueue()): HttpPort {
  const sent = () => new Promise<void>((resolve) => later(resolve));
  return {
    request(req: HttpRequest) {
      return timed('request', req.timeoutMs ?? defaultTimeoutMs(), async (signal) => {
        await sent();
        return send(req, signal);
      });
    },
  };
}

/** fetch on this thread, under the app's time-out */
export function createFetchHttp(
  defaultTimeoutMs: () => number,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  later: (job: () => void) => void = createTaskQueue(),
): HttpPort {
  return createHttp(defaultTimeoutMs, fetchSend(fetchImpl), later);
}

async function fileBlob(req: UploadRequest, fetchImpl: typeof fetch): Promise<Blob> {
  if (req.file.blob) return req.file.blob;
  const res = await fetchImpl(req.file.path);
  return res.blob();
}

export function createFetchUpload(defaultTimeoutMs: () => number, fetchImpl: typeof fetch = (...a) => fetch(...a)): UploadPort {
  return {
    upload(req: UploadRequest) {
      return timed('upload', req.timeoutMs ?? defaultTimeoutMs(), async (signal) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v));
        const blob = await fileBlob(req, fetchImpl);
        form.append(req.name, blob, req.file.name ?? (req.file.path.split('/').pop() || 'file'));
        const res = await fetchImpl(req.url, { method: 'POST', body: form, headers: req.headers, signal });
        return { status: res.status, text: await res.text() };
      });
    },
  };
}
