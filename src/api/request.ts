// `api`: the one request client. HTTP 200 hands the decoded reply to the caller whatever its
// `code`; any other status shows the body's `msg` and rejects with a StatusError that callers'
// failure branches pass over (their `finally` still runs); no reply at all rejects with a
// TransportError for the caller to handle. No retries.
import { platform, TransportError } from '@/platform';
import { settings, settingsLoading, whenSettingsLoaded } from '@/config/settings';
import { checkIdentifiers, MalformedIdentifierError, wellFormed } from './read';
import { showNotice } from './notice';
import { log } from '@/config/log';
import type { ApiReply } from './reply';

export type RequestData = Record<string, unknown> | null | undefined;

/** A reply with an HTTP status other than 200: already shown to the driver. */
export class StatusError extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`HTTP ${status}`);
    this.name = 'StatusError';
  }
}

/** A 200 reply whose body is not JSON. */
export class BadReplyError extends Error {
  constructor(readonly text: string) {
    super('reply is not JSON');
    this.name = 'BadReplyError';
  }
}

export { TransportError, MalformedIdentifierError };

/** True for the failure the client has already shown (status other than 200): nothing more to do. */
export function isStatusError(e: unknown): e is StatusError {
  return e instanceof StatusError;
}

function fieldText(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** form / query encoding of a flat record; absent values are left out, lone surrogates of free text replaced */
export function encodeForm(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(fieldText(data[k])))}`)
    .join('&');
}

/** Long reply bodies (lists) go to the debug log by size only: masking them costs every screen. */
function logged(text: string): string {
  return text.length > 4096 ? `(${text.length} characters)` : text;
}

interface Flavour {
  base: () => string;
  /** the body is JSON whatever the method */
  json: boolean;
  /** a transport failure goes to the debug log too */
  logTransport: boolean;
  /** a status other than 200 is only logged (background reports), never shown */
  quiet?: boolean;
}

async function send<T>(flavour: Flavour, path: string, method: string | undefined, data: RequestData): Promise<ApiReply<T>> {
  // the first screen shows before config.json has arrived; no call goes out before it
  if (settingsLoading()) await whenSettingsLoaded();
  const given = (method ?? '').toUpperCase();
  const verb = given || 'POST';
  const fields = (data ?? {}) as Record<string, unknown>;
  // a record's id that cannot travel as it came is not sent at all: a replaced one names another record
  checkIdentifiers(fields);
  const contentType = flavour.json || given !== 'POST' ? 'application/json' : 'application/x-www-form-urlencoded';
  let url = flavour.base() + path;
  let body: string | null = null;
  if (verb === 'GET' || verb === 'DELETE' || verb === 'HEAD') {
    const q = encodeForm(fields);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else {
    body = contentType === 'application/json' ? JSON.stringify(fields) : encodeForm(fields);
  }
  const headers = { 'X-Requested-With': 'XMLHttpRequest', 'content-type': contentType };
  log('request', verb, url, body ?? '');
  let res;
  try {
    res = await platform.http.request({ url, method: verb, headers, body, timeoutMs: settings.networkTimeoutMs });
  } catch (e) {
    if (flavour.logTransport) log('request failed', verb, url, e instanceof Error ? e.message : e);
    throw e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e));
  }
  let decoded: unknown;
  let decodedOk = true;
  try {
    decoded = res.text === '' ? null : JSON.parse(res.text);
  } catch {
    decodedOk = false;
  }
  if (res.status !== 200) {
    const msg = decodedOk && decoded && typeof decoded === 'object' ? (decoded as { msg?: unknown }).msg : undefined;
    const text = msg === undefined || msg === null || msg === '' ? `请求失败(${res.status})` : String(msg);
    if (!flavour.quiet) showNotice(text);
    log('reply', res.status, url, logged(res.text));
    throw new StatusError(res.status, decoded);
  }
  log('reply', res.status, url, logged(res.text));
  if (!decodedOk || decoded === null || typeof decoded !== 'object') {
    log('reply is not a JSON object', url);
    throw new BadReplyError(res.text);
  }
  return decoded as ApiReply<T>;
}

const driver = () => settings.driverHost;

export const api = {
  get baseUrl() {
    return settings.driverHost;
  },
  get baseUrlUp() {
    return settings.uploadHost;
  },
  get baseUrlHt() {
    return `${settings.driverHost}/driverAccount`;
  },
  httpRequest<T = unknown>(path: string, method?: string, data?: RequestData) {
    return send<T>({ base: driver, json: false, logTransport: true }, path, method, data);
  },
  httpRequesta<T = unknown>(path: string, method?: string, data?: RequestData) {
    return send<T>({ base: driver, json: true, logTransport: false }, path, method, data);
  },
  httpRequests<T = unknown>(path: string, method?: string, data?: RequestData) {
    return send<T>({ base: () => `${settings.driverHost}/driverCode`, json: false, logTransport: false }, path, method, data);
  },
  httpRequestUp<T = unknown>(path: string, method?: string, data?: RequestData) {
    return send<T>({ base: () => settings.uploadHost, json: false, logTransport: true }, path, method, data);
  },
  httpRequestHt<T = unknown>(path: string, method?: string, data?: RequestData) {
    return send<T>({ base: () => `${settings.driverHost}/driverAccount`, json: true, logTransport: true }, path, method, data);
  },
};

export type Api = typeof api;

/**
 * A form request of `httpRequest` for reports the app sends in the background: a status other
 * than 200 rejects with a StatusError like any other, but nothing is shown to the driver.
 */
export function quietRequest<T = unknown>(path: string, method?: string, data?: RequestData) {
  return send<T>({ base: driver, json: false, logTransport: true, quiet: true }, path, method, data);
}

/**
 * The direct POST of the device check and the version checks: no body, none of the client's
 * headers, the reply read whatever its status. Resolves with the decoded body (or null when it is
 * not JSON) and the status; rejects only when no reply arrived.
 */
export async function directPost<T = ApiReply>(url: string): Promise<{ status: number; data: T | null }> {
  const res = await platform.http.request({ url, method: 'POST', headers: {}, body: null, timeoutMs: settings.networkTimeoutMs });
  log('direct reply', res.status, url, res.text);
  try {
    return { status: res.status, data: JSON.parse(res.text) as T };
  } catch {
    return { status: res.status, data: null };
  }
}
