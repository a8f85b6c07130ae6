// In-service recording of one order: back-to-back segments of at most ten minutes while the
// passenger is on board and the order asks for it. Each finished segment goes to the upload
// queue; while a segment runs, its frames are kept in the file port, so a segment cut off by a
// reload or a crash is rebuilt from them at the next start and sent as well.
import type { FilePort, RecorderFrame, RecorderManager, RecorderStop, Unsubscribe } from '@/platform';
import { audioExtension } from '@/platform/listeners';
import { RECORDING_FIELD, UPLOAD_RECORDING_PATH } from '@/api/calls';
import { log as appLog } from '@/config';
import type { UploadJob, UploadQueue } from './uploads';

export const SEGMENT_MS = 600000;
/** how much of a running segment a crash can cost */
export const FRAME_MS = 5000;
export const PART_PREFIX = 'recpart:';

export interface SegmentFields {
  driverId: string;
  driverOrderNum: string;
  orderNum: string;
}

export interface RecordingDeps {
  recorder: RecorderManager;
  files: FilePort;
  uploads: Pick<UploadQueue, 'enqueue' | 'flush'>;
  /** the upload fields, read when a segment ends */
  fields: () => SegmentFields;
  log?: (...args: unknown[]) => void;
}

interface Segment {
  id: string;
  frames: number;
  /** frame writes still on their way */
  writes: Promise<unknown>[];
  type: string;
}


/** segments of this run whose frames are still kept: never taken for cut-off ones */
const liveSegments = new Set<string>();

let lastId = 0;
/** segment ids: time-ordered and unique within the app's run */
function segmentId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return `${lastId}-${Math.random().toString(36).slice(2, 6)}`;
}

export function segmentJob(fields: SegmentFields, segment: string, type: string): UploadJob {
  return {
    path: UPLOAD_RECORDING_PATH,
    field: RECORDING_FIELD,
    fileName: `record-${segment}.${audioExtension(type)}`,
    fields: { driverId: fields.driverId, driverOrderNum: fields.driverOrderNum, orderNum: fields.orderNum },
    segment,
  };
}

async function deleteParts(files: FilePort, segment: string, log: (...a: unknown[]) => void) {
  try {
    for (const key of await files.list(`${PART_PREFIX}${segment}:`)) await files.delete(key);
  } catch (e) {
    log('recording: frames of a sent segment not deleted', segment, e instanceof Error ? e.message : e);
  } finally {
    liveSegments.delete(segment);
  }
}

export type Recording = ReturnType<typeof createRecording>;

export function createRecording(deps: RecordingDeps) {
  const log = deps.log ?? appLog;
  const { recorder, files } = deps;
  let ended = false;
  let wanted = false;
  /** a segment of ours is starting or running */
  let segment: Segment | null = null;
  let starting = false;
  let subs: Unsubscribe[] = [];

  const release = () => {
    subs.forEach((u) => u());
    subs = [];
  };

  function startSegment() {
    segment = { id: segmentId(), frames: 0, writes: [], type: '' };
    liveSegments.add(segment.id);
    starting = true;
    recorder.start({ duration: SEGMENT_MS, frameMs: FRAME_MS });
  }

  function onFrame(frame: RecorderFrame) {
    const s = segment;
    if (!s || !frame.frameBuffer.size) return;
    s.type ||= frame.frameBuffer.type;
    const key = `${PART_PREFIX}${s.id}:${String(s.frames++).padStart(6, '0')}`;
    s.writes.push(
      files.put(key, frame.frameBuffer, segmentJob(deps.fields(), s.id, s.type)).catch((e) => log('recording: frame not kept', e instanceof Error ? e.message : e)),
    );
  }

  async function keep(done: Segment, res: RecorderStop) {
    const blob = res.file?.blob;
    if (!blob) {
      if (res.tempFilePath) log('recording: segment handed over without its data, not sent', res.tempFilePath);
      else log('recording: segment ended without a file');
      await Promise.allSettled(done.writes);
      await deleteParts(files, done.id, log);
      return;
    }
    // the whole file is in the queue before its frames go, so a crash in between loses nothing
    await deps.uploads.enqueue(blob, segmentJob(deps.fields(), done.id, blob.type || done.type), { flush: false });
    await Promise.allSettled(done.writes);
    await deleteParts(files, done.id, log);
    await deps.uploads.flush();
  }

  function onStop(res: RecorderStop) {
    const done = segment;
    if (!done) return; // not a segment of ours
    segment = null;
    starting = false;
    // the next segment starts before anything else, so no sound falls between the two
    if (!ended && wanted) startSegment();
    keep(done, res).catch((e) => log('recording: segment not kept', e instanceof Error ? e.message : e));
    if (ended) release();
  }

  function onError(err: { errMsg: string }) {
    log('recording: recorder error', err.errMsg);
    if (!starting || !segment) return;
    // the start failed: nothing runs, a later request may try again
    const failed = segment;
    segment = null;
    starting = false;
    void deleteParts(files, failed.id, log);
    if (ended) release();
  }

  return {
    /** The order's flag, from every detail that carries it; read at each segment end. */
    setWanted(on: boolean) {
      wanted = on;
    },
    /** Asks for recording (passenger on board, the order asks for it); a running segment is not cut. */
    request() {
      if (ended || segment || !wanted) return;
      if (!subs.length) {
        subs = [
          recorder.onStart(() => void (starting = false)),
          recorder.onStop(onStop),
          recorder.onError(onError),
          recorder.onFrameRecorded(onFrame),
        ];
      }
      startSegment();
    },
    /** `endRecord`: no further segment; the running one stops and is sent like every other. */
    end() {
      if (ended) return;
      ended = true;
      if (segment) recorder.stop();
      else release();
    },
    get recording() {
      return !!segment;
    },
    get ended() {
      return ended;
    },
  };
}

/**
 * Rebuilds the segments that an earlier run of the app was recording when it ended, from their
 * kept frames, and hands them to the queue. Runs at start-up; a segment this run is recording is
 * left alone.
 */
export async function recoverSegments(
  files: FilePort,
  uploads: Pick<UploadQueue, 'enqueue' | 'pending'>,
  log: (...a: unknown[]) => void = appLog,
  /** the segments this run of the app is recording */
  live: ReadonlySet<string> = liveSegments,
): Promise<number> {
  let keys: string[];
  try {
    keys = await files.list(PART_PREFIX);
  } catch (e) {
    log('recording: kept frames unreadable', e instanceof Error ? e.message : e);
    return 0;
  }
  const bySegment = new Map<string, string[]>();
  for (const key of keys) {
    const id = key.slice(PART_PREFIX.length, key.lastIndexOf(':'));
    if (live.has(id)) continue;
    bySegment.set(id, [...(bySegment.get(id) ?? []), key]);
  }
  if (!bySegment.size) return 0;
  const queued = new Set((await uploads.pending()).map((j) => j.segment));
  let rebuilt = 0;
  for (const [id, parts] of bySegment) {
    if (!queued.has(id)) {
      const pieces: Blob[] = [];
      let job: UploadJob | null = null;
      for (const key of parts) {
        const f = await files.get(key).catch(() => undefined);
        if (!f) continue;
        pieces.push(f.blob);
        job ??= f.meta as UploadJob;
      }
      if (job && pieces.length) {
        await uploads.enqueue(new Blob(pieces, { type: pieces[0].type }), job, { flush: false });
        rebuilt++;
      }
    }
    await deleteParts(files, id, log);
  }
  return rebuilt;
}
