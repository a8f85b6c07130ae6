import { TransportError, type HttpPort, type HttpRequest, type UploadPort, type UploadRequest } from '../types';

/** fetch with the app's time-out through AbortController. */
export function createFetchHttp(defaultTimeoutMs: () => number, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  return {
    async request(req: HttpRequest) {
      const controller = new AbortController();
      const timeoutMs = req.timeoutMs ?? defaultTimeoutMs();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : (req.body ?? undefined),
          signal: controller.signal,
        });
        const text = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        return { status: res.status, text, headers };
      } catch (err) {
        if (timedOut) throw new TransportError(`request timed out after ${timeoutMs} ms`, true);
        throw new TransportError(err instanceof Error ? err.message : String(err));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function fileBlob(req: UploadRequest, fetchImpl: typeof fetch): Promise<Blob> {
  if (req.file.blob) return req.file.blob;
  const res = await fetchImpl(req.file.path);
  return res.blob();
}

export function createFetchUpload(defaultTimeoutMs: () => number, fetchImpl: typeof fetch = (...a) => fetch(...a)): UploadPort {
  return {
    async upload(req: UploadRequest) {
      const controller = new AbortController();
      const timeoutMs = req.timeoutMs ?? defaultTimeoutMs();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v));
        const blob = await fileBlob(req, fetchImpl);
        form.append(req.name, blob, req.file.name ?? (req.file.path.split('/').pop() || 'file'));
        const res = await fetchImpl(req.url, { method: 'POST', body: form, headers: req.headers, signal: controller.signal });
        return { status: res.status, text: await res.text() };
      } catch (err) {
        if (timedOut) throw new TransportError(`upload timed out after ${timeoutMs} ms`, true);
        throw new TransportError(err instanceof Error ? err.message : String(err));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
