// Readers of what the back end and the store hand over: replies leave fields out and send texts
// where numbers belong, so screens read every value through one of these, never with String().
import type { ApiReply, PagedData } from './reply';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Replaces lone surrogates, which encodeURIComponent refuses, by U+FFFD (free text only). */
export function wellFormed(s: string): string {
  return s.replace(new RegExp(LONE_SURROGATE.source, 'g'), '\uFFFD');
}

export function hasLoneSurrogate(s: string): boolean {
  return LONE_SURROGATE.test(s);
}

// ---------------------------------------------------------------- identifiers

/**
 * Keys whose values name a record (a driver, an order, a notice). Such a value cannot travel in
 * UTF-8 when it holds a lone surrogate, and a replaced one would name another record: the
 * hand-over is refused instead.
 */
export const IDENTIFIER_KEYS: ReadonlySet<string> = new Set([
  'id', 'driverId', 'driverOrderNum', 'orderNum', 'orderId', 'driverOrderId', 'fileCenterId', 'supplier_order_num',
]);

/** What the driver reads when such an identifier was not handed on. */
export const MALFORMED_ID_TEXT = '订单编号无法识别，请刷新后重试';

/** An identifier that cannot be handed on as it came. */
export class MalformedIdentifierError extends Error {
  constructor(readonly key: string) {
    super(`${key} holds a lone surrogate`);
    this.name = 'MalformedIdentifierError';
  }
}

/** Throws when an identifier among `values` holds a lone surrogate. */
export function checkIdentifiers(values: Record<string, unknown>): void {
  for (const key of Object.keys(values)) {
    const v = values[key];
    if (IDENTIFIER_KEYS.has(key) && typeof v === 'string' && hasLoneSurrogate(v)) throw new MalformedIdentifierError(key);
  }
}

// what a value that never was an id turns into when it is made a text
const NOT_AN_ID = /^(null|undefined|NaN|\[object .*\])$/;

/**
 * An identifier (a driver id, say) as the text it travels as: a non-empty text or a finite
 * number. Anything else (null, an object, a list, a text that is the print of one, a text with a
 * lone surrogate) is no id at all and gives "".
 */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v !== 'string' || v.trim() === '' || NOT_AN_ID.test(v.trim()) || hasLoneSurrogate(v)) return '';
  return v;
}

// ---------------------------------------------------------------- texts and numbers

/** A server value as text: absent and null give the empty text, anything else its print. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A value that is a text (as written) or a number (its digits); '' for anything else. */
export function plainText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * A text the server said (`msg`, `reason`, `sysReason`, …) as the screen shows it: a text, or the
 * digits of a number; '' for none and for anything else (an object would read "[object Object]").
 */
export function saidText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A number from a value that may be a text; `fallback` when it is none. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

// ---------------------------------------------------------------- replies

/** The record inside a reply's `data` when it is an object, else an empty one. */
export function replyData<T extends object>(reply: ApiReply | null | undefined): Partial<T> {
  const d = reply?.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Partial<T>) : {};
}

/** The rows of a paged reply, from `data.content` or the top-level `content`. */
export function replyRows<Row>(reply: ApiReply | null | undefined): Row[] {
  const d = reply?.data as PagedData<Row> | Row[] | undefined;
  if (Array.isArray(d)) return d;
  if (d && Array.isArray(d.content)) return d.content;
  return Array.isArray(reply?.content) ? (reply!.content as Row[]) : [];
}
