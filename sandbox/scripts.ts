// Scripted replies: the control API queues them, and the next requests that fit take them
// (a status, a body or raw text, a delay, or no answer at all).
import type { HostName, ScriptSpec } from './types.ts';

/** A control-API call with bad input: answered with 400 and the reason. */
export interface Script extends Required<Pick<ScriptSpec, 'path' | 'times' | 'status'>> {
  method?: string;
  host?: HostName;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs: number;
  hang: boolean;
  /** answers before every script queued earlier for the same request */
  first: boolean;
  /** a name the control API can clear it by, leaving the other scripts */
  tag?: string;
  used: number;
}

export class BadInput extends Error {}

export function toScript(spec: unknown): Script {
  if (typeof spec !== 'object' || spec === null) throw new BadInput('script must be an object');
  const s = spec as ScriptSpec;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) throw new BadInput('script needs a path starting with /');
  const times = s.times ?? 1;
  if (!Number.isInteger(times) || times < 0) throw new BadInput('times must be a whole number >= 0');
  const status = s.status ?? 200;
  if (!Number.isInteger(status) || status < 100 || status > 599) throw new BadInput('status must be an HTTP status');
  const delayMs = s.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw new BadInput('delayMs must be >= 0');
  if (s.host !== undefined && s.host !== 'driver' && s.host !== 'upload') throw new BadInput('host must be driver or upload');
  if (s.raw !== undefined && typeof s.raw !== 'string') throw new BadInput('raw must be a text');
  return {
    path: s.path,
    method: s.method?.toUpperCase(),
    host: s.host,
    times,
    status,
    body: s.body,
    raw: s.raw,
    contentType: s.contentType,
    delayMs,
    hang: s.hang === true,
    first: s.first === true,
    tag: typeof s.tag === 'string' && s.tag !== '' ? s.tag : undefined,
    used: 0,
  };
}

export class ScriptQueue {
  private scripts: Script[] = [];

  add(spec: unknown): void {
    const list = Array.isArray(spec) ? spec : [spec];
    const parsed = list.map(toScript); // all or nothing
    this.scripts.push(...parsed.filter((s) => !s.first));
    this.scripts.unshift(...parsed.filter((s) => s.first));
  }

  /** The first queued script that fits, used once. */
  take(host: HostName, method: string, p: string): Script | undefined {
    const i = this.scripts.findIndex(
      (s) => s.path === p && (!s.method || s.method === method) && (!s.host || s.host === host),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i];
    s.used++;
    if (s.times > 0 && s.used >= s.times) this.scripts.splice(i, 1);
    return s;
  }

  list(): Script[] {
    return [...this.scripts];
  }

  /** Drops every script, or only those tagged `tag`. */
  clear(tag?: string): void {
    this.scripts = tag === undefined ? [] : this.scripts.filter((s) => s.tag !== tag);
  }
}
