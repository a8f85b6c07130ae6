import { createHash } from 'node:crypto';
import type { SandboxContext } from '../types.ts';
import type { World } from '../world.ts';

/**
 * The trip's trail and sound uploads on the upload host, kept in the world under `tracking`.
 * A test makes them fail for a while by patching `tracking.fail` (over the control API:
 * POST /__sandbox/world {patch: {tracking: {fail: {recordings: true}}}}), and ends the outage
 * with `false` again; `failCount` fails just that many requests more.
 */
export interface TrackingWorld {
  /** the trail points taken, in arrival order */
  locations: Array<{ fields: Record<string, string>; at: number }>;
  /** the segments taken, each once (a segment sent again under its name is answered 200 and not kept twice) */
  recordings: Array<{ filename: string; mimetype: string; size: number; sha1: string; driverId: string; driverOrderNum: string; orderNum: string; at: number }>;
  fail: {
    locations: boolean;
    recordings: boolean;
    /** fails this many further requests of either path, then answers again */
    failCount: number;
    /** the HTTP status of a failed request */
    status: number;
  };
  /** requests refused so far */
  refused: { locations: number; recordings: number };
  /** segments that came again after they were kept, answered as taken */
  repeats: number;
}

function defaults(): TrackingWorld {
  return {
    locations: [],
    recordings: [],
    fail: { locations: false, recordings: false, failCount: 0, status: 503 },
    refused: { locations: 0, recordings: 0 },
    repeats: 0,
  };
}

/** The module's part of the world, over whatever a test has patched in already. */
export function trackingWorld(world: World): TrackingWorld {
  const current = (world.tracking ?? {}) as Partial<TrackingWorld>;
  const d = defaults();
  const merged: TrackingWorld = {
    ...d,
    ...current,
    fail: { ...d.fail, ...current.fail },
    refused: { ...d.refused, ...current.refused },
  };
  world.tracking = merged;
  return merged;
}

function failing(t: TrackingWorld, kind: 'locations' | 'recordings'): boolean {
  if (t.fail.failCount > 0) {
    t.fail.failCount--;
    return true;
  }
  return t.fail[kind];
}

/**
 * A segment the host has already kept: the same file name for the same driver and order. The
 * app names every segment once and sends it under that name again after a reply it did not get,
 * so the host keeps each segment once.
 */
export function keptBefore<T extends { filename: string }>(kept: T[], fresh: T, same: Array<keyof T>): boolean {
  return kept.some((k) => k.filename === fresh.filename && same.every((f) => k[f] === fresh[f]));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : Array.isArray(v) ? String(v[v.length - 1]) : String(v));

export function register(ctx: SandboxContext): void {
  ctx.upload('POST', '/uploadLocation/saveDriverLocation', (req, reply) => {
    const t = trackingWorld(ctx.world);
    if (failing(t, 'locations')) {
      t.refused.locations++;
      return reply.json({ code: 500, msg: '服务繁忙' }, t.fail.status);
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.fields)) fields[k] = text(v);
    t.locations.push({ fields, at: Date.now() });
    return { code: 200, msg: '成功' };
  });

  ctx.upload('POST', '/uploadAudio/uploadRecordingFile', (req, reply) => {
    const t = trackingWorld(ctx.world);
    const file = req.files.find((f) => f.field === 'recordingFile');
    if (!file) return reply.json({ code: 500, msg: '缺少文件 recordingFile' }, 400);
    if (failing(t, 'recordings')) {
      t.refused.recordings++;
      return reply.json({ code: 500, msg: '服务繁忙' }, t.fail.status);
    }
    const segment = {
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.size,
      sha1: createHash('sha1').update(file.data).digest('hex'),
      driverId: text(req.fields.driverId),
      driverOrderNum: text(req.fields.driverOrderNum),
      orderNum: text(req.fields.orderNum),
      at: Date.now(),
    };
    if (keptBefore(t.recordings, segment, ['driverId', 'driverOrderNum', 'orderNum'])) t.repeats++;
    else t.recordings.push(segment);
    return { code: 200, msg: '上传成功' };
  });
}
