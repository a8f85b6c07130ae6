// What the sandbox records of every request (method, path, query, headers, fields, files), and
// the reading of request bodies, which are kept as text so that a broken one is recorded too.
import type { FastifyRequest } from 'fastify';
import type { RequestFilter, RequestRecord, UploadedFile } from './types.ts';

/**
 * Tags a body that a content type parser kept as text, so readBody can tell it from anything else
 * in req.body; type decides how the text is read later.
 */
export interface RawBody {
  sandboxRaw: true;
  type: 'json' | 'form' | 'other';
  text: string;
}

export interface ParsedBody {
  fields: Record<string, any>;
  json: unknown;
  /**
   * Set only from a kept raw text: a multipart request, or one whose body carries no tag, leaves
   * it undefined.
   */
  body?: string;
  files: UploadedFile[];
  badJson: boolean;
}

/**
 * A repeated key turns into an array: a=1 stores '1', a second a=2 makes ['1', '2'], and a third
 * value is pushed onto that array.
 */
function addField(fields: Record<string, any>, key: string, value: string): void {
  if (!(key in fields)) fields[key] = value;
  else if (Array.isArray(fields[key])) fields[key].push(value);
  else fields[key] = [fields[key], value];
}

export function parseForm(text: string): Record<string, any> {
  const fields: Record<string, any> = {};
  for (const [k, v] of new URLSearchParams(text)) addField(fields, k, v);
  return fields;
}

/**
 * Cuts at the first '?', so later ones belong to the query. The path is not percent-decoded, and a
 * repeated query key keeps its last value: /a?x=1&x=2 gives { x: '2' }, where addField would keep
 * both.
 */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const query: Record<string, string> = {};
  if (q < 0) return { path: url, query };
  for (const [k, v] of new URLSearchParams(url.slice(q + 1))) query[k] = v;
  return { path: url.slice(0, q), query };
}

export function flatHeaders(h: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

export function isRawBody(v: unknown): v is RawBody {
  return typeof v === 'object' && v !== null && (v as RawBody).sandboxRaw === true;
}

export async function readBody(req: FastifyRequest): Promise<ParsedBody> {
  const out: ParsedBody = { fields: {}, json: undefined, files: [], badJson: false };
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // A file part has to be consumed before the loop can reach the next part; toBuffer does so
        // and holds the whole file in memory.
        const data = await part.toBuffer();
        out.files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        addField(out.fields, part.fieldname, String(part.value ?? ''));
      }
    }
    return out;
  }
  const raw = req.body;
  if (!isRawBody(raw)) return out;
  out.body = raw.text;
  if (raw.type === 'form') {
    out.fields = parseForm(raw.text);
  } else if (raw.type === 'json' && raw.text.trim() !== '') {
    try {
      out.json = JSON.parse(raw.text);
      // Only a plain object supplies fields; an array, a number or null stays in json alone. The
      // copy lets top-level fields be changed without altering json.
      if (typeof out.json === 'object' && out.json !== null && !Array.isArray(out.json)) {
        out.fields = { ...(out.json as Record<string, unknown>) };
      }
    } catch {
      // The text is already in out.body, so a broken request can still be recorded as it came.
      out.badJson = true;
    }
  }
  return out;
}

export class RequestLog {
  private seq = 0; // never restarts, so `since` stays meaningful across clears
  private records: RequestRecord[] = [];

  add(r: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const rec = { seq: ++this.seq, ...r, time: Date.now() };
    this.records.push(rec);
    return rec;
  }

  /**
   * Every filter that is set must hold, and an empty filter returns all records. since is
   * exclusive: since 5 starts at seq 6.
   */
  list(f: RequestFilter = {}): RequestRecord[] {
    const method = f.method?.toUpperCase();
    return this.records.filter(
      (r) =>
        (f.path === undefined || r.path === f.path) &&
        (f.host === undefined || r.host === f.host) &&
        (method === undefined || r.method === method) &&
        (f.since === undefined || r.seq > f.since),
    );
  }

  clear(): void {
    this.records = [];
  }
}
