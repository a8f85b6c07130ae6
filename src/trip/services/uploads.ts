// The upload queue: files the driver produced (recording segments) wait in the file port until
// the upload host has taken them, and only then are deleted. Each try goes through the items
// oldest first. A host that cannot be reached (no connection, a time-out, a gateway that answers
// 502/503/504) ends the round: the queue tries again when the network comes back, when the app
// shows, after a restart and after a growing wait. An item the host refuses (any other answer) is
// set aside with a slower retry of its own while the round goes on, so one segment the host keeps
// refusing never holds up the others, and it stays until the host takes it.
import { platform, type FilePort, type NetworkPort, type StoredFile, type Unsubscribe, type UploadPort } from '@/platform';
import { settings } from '@/config';
import { log as appLog } from '@/config';

export interface UploadJob {
  /** path on the upload host */
  path: string;
  /** the multipart field of the file */
  field: string;
  fileName: string;
  fields: Record<string, string>;
  /** the host of `path`: the upload host unless "driver" */
  host?: 'driver';
  /** delivered only when the reply's own `code` is 200 too (a host that answers refusals with HTTP 200) */
  replyCode?: boolean;
  /** anything else the producer wants to find again on the stored item */
  [key: string]: unknown;
}

export interface UploadQueueDeps {
  files: FilePort;
  upload: UploadPort;
  network: NetworkPort;
  onAppShow: (cb: () => void) => Unsubscribe;
  baseUrl: () => string;
  /** the driver host, for jobs that go there */
  driverBaseUrl?: () => string;
  log?: (...args: unknown[]) => void;
  /** waits before the next round while the host cannot be reached; the last one repeats */
  retryMs?: number[];
  /** waits before a refused item is tried again; the last one repeats */
  refusedRetryMs?: number[];
}

export const UPLOAD_PREFIX = 'upload:';
/** waits before the next round while the host cannot be reached */
export const RETRY_MS = [5000, 15000, 30000, 60000, 120000, 300000];
/** waits before an item the host refused is tried again, after its first, second ... refusal */
export const REFUSED_RETRY_MS = [30000, 120000, 300000, 900000, 1800000];

/** answers that say the host is not there right now, not that it refuses this item */
const UNAVAILABLE = new Set([502, 503, 504]);

type Outcome = 'delivered' | 'refused' | 'unreachable';

function replyCodeOf(text: string): number | undefined {
  try {
    const reply = JSON.parse(text) as { code?: unknown } | null;
    return reply && typeof reply === 'object' ? Number(reply.code) : undefined;
  } catch {
    return undefined;
  }
}

export type UploadQueue = ReturnType<typeof createUploadQueue>;

function isJob(meta: Record<string, unknown>): meta is UploadJob {
  return typeof meta.path === 'string' && typeof meta.field === 'string' && typeof meta.fileName === 'string' && !!meta.fields && typeof meta.fields === 'object';
}

const waitOf = (table: number[], n: number) => table[Math.min(n, table.length) - 1] ?? table[table.length - 1];

export function createUploadQueue(deps: UploadQueueDeps) {
  const log = deps.log ?? appLog;
  const retryMs = deps.retryMs ?? RETRY_MS;
  const refusedMs = deps.refusedRetryMs ?? REFUSED_RETRY_MS;
  /** items the file port refused to keep: sent from memory in this session */
  const unsaved = new Map<string, StoredFile>();
  /** delivered, but the delete has not gone through yet: never sent twice */
  const delivered = new Set<string>();
  /** items the host refused: how often in a row, and when they are due again */
  const setAside = new Map<string, { refusals: number; due: number }>();
  let lastStamp = 0;
  /** rounds in a row that found the host unreachable */
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let watching: Unsubscribe[] = [];
  let stopped = false;

  /** keys sort in the order of their items, across runs of the app as well */
  async function newKey(): Promise<string> {
    const newest = (await keys()).at(-1);
    const before = newest ? Number(newest.slice(UPLOAD_PREFIX.length, UPLOAD_PREFIX.length + 15)) : 0;
    lastStamp = Math.max(Date.now(), lastStamp + 1, (Number.isFinite(before) ? before : 0) + 1);
    return `${UPLOAD_PREFIX}${String(lastStamp).padStart(15, '0')}-${Math.random().toString(36).slice(2, 8)}`;
  }

  async function keys(): Promise<string[]> {
    let stored: string[] = [];
    try {
      stored = await deps.files.list(UPLOAD_PREFIX);
    } catch (e) {
      log('upload queue: file port unreadable', e instanceof Error ? e.message : e);
    }
    return [...new Set([...stored, ...unsaved.keys()])].sort();
  }

  async function read(key: string): Promise<StoredFile | undefined> {
    const kept = unsaved.get(key);
    if (kept) return kept;
    try {
      return await deps.files.get(key);
    } catch (e) {
      log('upload queue: item unreadable', key, e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  async function send(file: StoredFile & { meta: UploadJob }): Promise<Outcome> {
    const job = file.meta;
    try {
      const res = await deps.upload.upload({
        url: (job.host === 'driver' ? (deps.driverBaseUrl ?? (() => settings.driverHost))() : deps.baseUrl()) + job.path,
        name: job.field,
        file: { path: job.fileName, name: job.fileName, blob: file.blob, type: file.blob.type },
        formData: job.fields,
      });
      if (res.status === 200 && (!job.replyCode || replyCodeOf(res.text) === 200)) return 'delivered';
      if (UNAVAILABLE.has(res.status)) {
        log('upload host unavailable, kept for later', job.path, job.fileName, res.status);
        return 'unreachable';
      }
      log('upload refused, set aside for a later try', job.path, job.fileName, res.status, res.text.slice(0, 200));
      return 'refused';
    } catch (e) {
      log('upload failed, kept for later', job.path, job.fileName, e instanceof Error ? e.message : e);
      return 'unreachable';
    }
  }

  /** The next round: after the host's wait when it was unreachable, else when the first set-aside item is due. */
  function schedule(unreachable: boolean, undeleted: boolean) {
    if (stopped || retryTimer) return;
    let at = undeleted ? Date.now() + retryMs[0] : Infinity;
    for (const { due } of setAside.values()) at = Math.min(at, due);
    // nothing goes before the host's wait is over, not even an item whose own time has come
    if (unreachable) at = Date.now() + waitOf(retryMs, failures);
    if (at === Infinity) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void flush();
    }, Math.max(0, at - Date.now()));
  }

  /** Listens for the network and the app's show only while something waits. */
  async function watch() {
    const waiting = !stopped && (await keys()).length > 0;
    if (waiting && watching.length === 0) {
      watching = [deps.network.onOnline(() => void flush()), deps.onAppShow(() => void flush())];
    } else if (!waiting && watching.length) {
      watching.forEach((u) => u());
      watching = [];
    }
  }

  /** One pass over the queue; says whether the host was unreachable and whether a delete is still owed. */
  async function round(): Promise<{ unreachable: boolean; undeleted: boolean }> {
    let undeleted = false;
    const present = await keys();
    // an item that has gone (delivered by an earlier run, deleted) is not waited for
    for (const key of setAside.keys()) if (!present.includes(key)) setAside.delete(key);
    for (const key of present) {
      if (stopped) break;
      if (!delivered.has(key)) {
        const aside = setAside.get(key);
        if (aside && aside.due > Date.now()) continue;
        const file = await read(key);
        if (!file) continue;
        if (!isJob(file.meta)) {
          log('upload queue: item without its upload, left alone', key);
          continue;
        }
        const outcome = await send(file as StoredFile & { meta: UploadJob });
        if (outcome === 'unreachable') {
          failures++;
          return { unreachable: true, undeleted };
        }
        failures = 0;
        if (outcome === 'refused') {
          const refusals = (aside?.refusals ?? 0) + 1;
          setAside.set(key, { refusals, due: Date.now() + waitOf(refusedMs, refusals) });
          continue;
        }
        setAside.delete(key);
        delivered.add(key);
        unsaved.delete(key);
      }
      try {
        await deps.files.delete(key);
        delivered.delete(key);
      } catch (e) {
        undeleted = true;
        log('upload queue: delivered item not deleted yet', key, e instanceof Error ? e.message : e);
      }
    }
    return { unreachable: false, undeleted };
  }

  async function drain(): Promise<void> {
    let last = { unreachable: false, undeleted: false };
    do {
      again = false;
      last = await round();
    } while (again && !stopped && !last.unreachable);
    schedule(last.unreachable, last.undeleted);
  }

  /**
   * Sends what waits, oldest first; resolves when the round is over (the queue empty, the host
   * unreachable, or only items set aside after a refusal left, which wait for their own time).
   */
  function flush(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    running = drain().finally(() => {
      running = null;
      return watch();
    });
    return running;
  }

  /** Keeps the file until it has been delivered; `flush: false` lets the caller finish its own bookkeeping first. */
  async function enqueue(blob: Blob, job: UploadJob, opts: { flush?: boolean } = {}): Promise<string> {
    const key = await newKey();
    try {
      await deps.files.put(key, blob, job);
    } catch (e) {
      log('upload queue: file port refused the file, kept in memory', e instanceof Error ? e.message : e);
      unsaved.set(key, { blob, meta: { ...job } });
    }
    if (opts.flush !== false) void flush();
    return key;
  }

  return {
    enqueue,
    flush,
    /** the jobs still waiting, oldest first (those set aside after a refusal too) */
    async pending(): Promise<UploadJob[]> {
      const out: UploadJob[] = [];
      for (const key of await keys()) {
        if (delivered.has(key)) continue;
        const f = await read(key);
        if (f && isJob(f.meta)) out.push(f.meta);
      }
      return out;
    },
    /** how many files the queue still holds (waiting, set aside, or delivered but not yet deleted) */
    size: async (): Promise<number> => (await keys()).length,
    /** Picks up what an earlier run of the app left. */
    start(): Promise<void> {
      stopped = false;
      return flush();
    },
    /** Ends every timer and listener of the queue (what waits stays in the file port). */
    stop() {
      stopped = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      watching.forEach((u) => u());
      watching = [];
    },
    /** for tests and the bench: whether a retry or a listener is still held */
    idle: () => !retryTimer && watching.length === 0 && !running,
  };
}

let appQueue: UploadQueue | null = null;
let appFiles: FilePort | null = null;

/** The app's one queue, over the platform's file port and the upload host of the settings. */
export function tripUploads(): UploadQueue {
  // a newly installed platform (each unit test installs its own) gets a queue of its own
  if (appQueue && appFiles === platform.files) return appQueue;
  appQueue?.stop();
  appFiles = platform.files;
  appQueue = createUploadQueue({
    files: platform.files,
    upload: platform.upload,
    network: platform.network,
    onAppShow: (cb) => platform.app.onShow(cb),
    baseUrl: () => settings.uploadHost,
  });
  return appQueue;
}
