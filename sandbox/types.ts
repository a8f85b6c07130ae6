import type { World } from './world.ts';
import type { ZonedDays } from './dates.ts';

export type HostName = 'driver' | 'upload';
export type RouteMethod = 'GET' | 'POST' | '*';

/** A received file as recorded (the bytes are not kept in the record). */
export interface FileInfo {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

/** A received file as a handler sees it. */
export interface UploadedFile extends FileInfo {
  data: Buffer;
}

export interface SandboxRequest {
  host: HostName;
  method: string;
  /** Path without the query string, as sent (not percent-decoded). */
  path: string;
  /** Path and query string exactly as sent. */
  url: string;
  /** Decoded query; a repeated key keeps its last value. */
  query: Record<string, string>;
  /** Decoded `:name` segments (and `*` for a trailing wildcard) of the declared path. */
  params: Record<string, string>;
  /** Form fields (urlencoded or multipart text fields) or the keys of a JSON object body. */
  fields: Record<string, any>;
  /** The parsed JSON body, if the request carried one. */
  json: unknown;
  /** Raw body text of a non-multipart request, if any. */
  body?: string;
  files: UploadedFile[];
  /** Lower-cased header names. */
  headers: Record<string, string>;
  /** Query and fields together (fields win): handy where the app sends the same data either way. */
  input: Record<string, any>;
}

/** What a reply helper builds; return it from the handler (or just call the helper). */
export interface SandboxReply {
  readonly kind: 'sandbox-reply';
  status: number;
  /** JSON value to send; ignored when `text` is set. */
  body?: unknown;
  /** Text sent verbatim. */
  text?: string;
  contentType?: string;
  headers: Record<string, string>;
}

export interface ReplyHelpers {
  /** JSON reply with a status. */
  json(body: unknown, status?: number): SandboxReply;
  /** Any status, with an optional JSON body (empty body when omitted). */
  status(code: number, body?: unknown): SandboxReply;
  /** Text sent verbatim (text/plain unless told). */
  text(text: string, opts?: { status?: number; contentType?: string }): SandboxReply;
  /** Add a header to whatever reply goes out. */
  header(name: string, value: string): ReplyHelpers;
}

/**
 * A route handler. A plain returned value is sent as JSON with HTTP 200; a value built by a
 * reply helper is sent as described by it. Returning nothing without calling a helper is a
 * module bug and answers HTTP 500.
 */
export type Handler = (req: SandboxRequest, reply: ReplyHelpers) => unknown | Promise<unknown>;

export interface SocketLogEntry {
  text: string;
  time: number;
  /** Ordinal of the connection (per driver, since the last reset) that carried it. */
  conn: number;
}

export interface SocketDriverInfo {
  driverId: string;
  /** Connections open right now. */
  open: number;
  opens: number;
  closes: number;
  /** Texts the app sent. */
  received: SocketLogEntry[];
  /** Texts the sandbox sent (including the automatic "YES"). */
  sent: SocketLogEntry[];
}

export interface SocketHelpers {
  /** Send a text to every open connection of a driver; returns how many got it. */
  send(driverId: string | number, text: string): number;
  /** Close every open connection of a driver; returns how many were closed. */
  close(driverId: string | number, code?: number, reason?: string): number;
  /** Drivers seen since the last reset, with their logs. */
  list(): SocketDriverInfo[];
  get(driverId: string | number): SocketDriverInfo | undefined;
}

export interface PushPayload {
  msgTitle?: string;
  msgContent?: string;
  msgType?: number | string;
  [key: string]: unknown;
}

export interface PushHelpers {
  /** Deliver a "receive" event; omit clientId to reach every subscriber. Returns the count reached. */
  send(payload: PushPayload, clientId?: string): number;
  /** Deliver a "click" event (a tap on a notification). */
  click(payload: PushPayload, clientId?: string): number;
  /** Client ids subscribed right now. */
  clients(): string[];
}

export interface SandboxUrls {
  driverUrl: string;
  uploadUrl: string;
  socketUrl: string;
  webUrl: string;
  soundUrl: string;
}

export interface SandboxContext {
  /** The shared world. Its identity never changes: a reset re-seeds it in place. */
  readonly world: World;
  /**
   * Module-private state, created by `init` on first use and dropped by a reset. Call it inside
   * handlers (not once at register time) so a reset takes effect.
   */
  state<T>(name: string, init: () => T): T;
  driver(method: RouteMethod, path: string, handler: Handler): void;
  upload(method: RouteMethod, path: string, handler: Handler): void;
  socket: SocketHelpers;
  push: PushHelpers;
  /** Addresses of this sandbox (known once it listens; read them inside handlers). */
  readonly urls: SandboxUrls;
  /** Days and date-time texts in the world's zone; never the machine's. */
  readonly days: ZonedDays;
  /** A payment code counts as paid after a few checks, without anyone paying (tests). */
  readonly autoPay: boolean;
}

export interface RouteModule {
  name: string;
  register(ctx: SandboxContext): void;
}

export interface RequestRecord {
  seq: number;
  host: HostName;
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, any>;
  /** The parsed JSON body; null when there was none. */
  json: unknown;
  /** Raw body text of a non-multipart request with a body. */
  body?: string;
  files: FileInfo[];
  time: number;
  /** How a route module answered (absent for scripted replies, files and unknown paths). */
  reply?: { status: number; body: unknown; text?: true };
}

export interface ScriptSpec {
  path: string;
  method?: string;
  /** Only for this host; both when omitted. */
  host?: HostName;
  /** How many requests it answers; 0 = until cleared. Default 1. */
  times?: number;
  status?: number;
  /** JSON value sent as the reply. */
  body?: unknown;
  /** Text sent verbatim (for broken bodies). */
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Taken before the scripts queued earlier (a test's fault over a scene's standing replies). */
  first?: boolean;
  /** A name to clear it by (DELETE /__sandbox/script?tag=...), leaving the other scripts. */
  tag?: string;
}

export interface RequestFilter {
  path?: string;
  host?: HostName;
  method?: string;
  /** Only records with a larger seq. */
  since?: number;
}
