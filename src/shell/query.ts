// Query codec of page addresses: values are percent-encoded when a query is built and decoded
// exactly once when a page reads its query.
import { checkIdentifiers, wellFormed } from '@/api/read';

export type QueryValues = Record<string, unknown>;
export type PageQuery = Record<string, string>;

/** encodeURIComponent that never throws. */
export function encodeValue(v: unknown): string {
  const text = v === undefined ? '' : v === null ? 'null' : String(v);
  return encodeURIComponent(wellFormed(text));
}

/** Decodes once; a malformed escape (a lone "%") leaves the value as written. */
export function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** Throws MalformedIdentifierError for an identifier that cannot travel as it came. */
export function buildQuery(values: QueryValues): string {
  checkIdentifiers(values);
  return Object.keys(values)
    .map((k) => `${k}=${encodeValue(values[k])}`)
    .join('&');
}

/** route + encoded query, joined with "?" or, when the route already holds one, "&". */
export function buildUrl<R extends string>(route: R, values?: QueryValues | null): R | `${R}?${string}` {
  if (values === undefined || values === null) return route;
  return `${route}${route.includes('?') ? '&' : '?'}${buildQuery(values)}` as `${R}?${string}`;
}

export function parseQuery(text: string): PageQuery {
  const out: PageQuery = {};
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeValue(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    out[key] = eq < 0 ? '' : decodeValue(part.slice(eq + 1));
  }
  return out;
}

/** Splits an address into its route (no leading slash) and decoded query. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { route: path.replace(/^\/+/, ''), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}

/**
 * Resolves an address against the opening page: a leading "/" names a route from the root,
 * anything else is relative to the opening page's folder.
 */
export function resolveUrl(url: string, fromRoute?: string): string {
  if (url.startsWith('/') || !fromRoute) return url;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q);
  const parts = fromRoute.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return '/' + parts.join('/') + rest;
}
