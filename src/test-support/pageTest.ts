// Page tests: pages opened as the trip opens them, taps, fake time, and a scripted back end: each path answers from a handler (a reply body, or a
// `jsonReply` / a thrown TransportError for the failure paths), and every request is kept with
// its form fields decoded, so a test reads what the page sent.
import { jsonReply } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform';
import { vi } from 'vitest';
import { navigateTo, reLaunch } from '@/shell/pageStack';
import type { PageUrl } from '@/shell/routes';
import { useFakePlatform } from './setup';
import { deferred } from './deferred';
import { mountShell, settle } from './shell';

export interface SentRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
}

export type RouteHandler = (fields: Record<string, string>, req: HttpRequest) => unknown;

function fieldsOf(req: HttpRequest): Record<string, string> {
  const url = new URL(req.url);
  const text = req.body ?? url.search.slice(1);
  if (req.body && req.headers?.['content-type']?.includes('json')) {
    const parsed = JSON.parse(req.body) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  }
  return Object.fromEntries(new URLSearchParams(text));
}

const isResponse = (v: unknown): v is HttpResponse => !!v && typeof v === 'object' && 'status' in v && 'text' in v && 'headers' in v;

/** Serves `routes` by path (the host's own prefix included, e.g. "/driverCode/..."); anything else answers 404. */
export function serveRoutes(routes: Record<string, RouteHandler>) {
  const { control } = useFakePlatform();
  const sent: SentRequest[] = [];
  control.replyWith(async (req) => {
    const path = new URL(req.url).pathname;
    const fields = fieldsOf(req);
    sent.push({ path, method: req.method, fields });
    const route = routes[path];
    if (!route) return jsonReply({ msg: `no route ${path}` }, 404);
    const out = await route(fields, req);
    return isResponse(out) ? out : jsonReply(out);
  });
  return {
    sent,
    /** the fields of every request to `path`, in order */
    to: (path: string) => sent.filter((r) => r.path === path).map((r) => r.fields),
    routes,
  };
}

/** A reply that never comes (until the test lets it go). */
export function held<T = unknown>() {
  const { promise, resolve } = deferred<T>();
  return { promise, release: resolve };
}

/** A page opened on top of a plain one, as the trip screen opens its side pages. */
export async function openOnTop(url: PageUrl): Promise<void> {
  await mountShell();
  await reLaunch('/pages/index/webView');
  await navigateTo(url);
  await settle();
}

export { tap as tapOn } from './shell';

/** Moves fake timers on and lets what they started run. */
export async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await settle();
}
