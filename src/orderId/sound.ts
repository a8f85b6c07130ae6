// Sound segments of an order-id service: while the passenger is on board and the order asks for
// it, the app-wide recorder records MP3 segments of 300 seconds; each finished segment goes to
// "/upLoadMp3Files" on the driver host through the upload queue, which keeps the file until the
// host has taken it. A segment the host refuses waits in the queue while the recording goes on:
// sound not recorded could never be sent at all.
import type { RecorderManager, RecorderStartOptions, RecorderStop, StoragePort } from '@/platform';
import { ORDER_ID_MP3_FIELD, ORDER_ID_MP3_PATH } from '@/api/calls';
import { log as appLog } from '@/config';
import type { UploadJob, UploadQueue } from '@/trip/services/uploads';

export const SEGMENT_SECONDS = 300;
export const RECORDING_KEY = 'videoTxt';
export const SOUND_OPTIONS: RecorderStartOptions = {
  duration: 600000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
  frameSize: 50,
};

export interface SoundDeps {
  recorder: RecorderManager;
  uploads: Pick<UploadQueue, 'enqueue' | 'flush' | 'pending'>;
  storage: Pick<StoragePort, 'set' | 'remove'>;
  /** read when a segment is handed over */
  fields: () => { driverId: string; orderNum: string };
  /** the app bus: `clearVoice` at every segment end */
  emitClearVoice: () => void;
  /** the microphone check before the next segment */
  micGranted: () => Promise<boolean>;
  /** posts state 5 again before the next segment */
  postInService: () => Promise<unknown>;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (t: unknown) => void;
  log?: (...args: unknown[]) => void;
}

/** how long a stop may go unreported before the end of service goes on without its file */
export const STOP_REPORT_MS = 10000;

let lastId = 0;
const segmentId = () => String((lastId = Math.max(Date.now(), lastId + 1)));

export function soundJob(fields: { driverId: string; orderNum: string }, segment: string): UploadJob {
  return {
    path: ORDER_ID_MP3_PATH,
    host: 'driver',
    replyCode: true,
    field: ORDER_ID_MP3_FIELD,
    fileName: `record-${segment}.mp3`,
    fields: { driverId: fields.driverId, orderNum: fields.orderNum },
    segment,
  };
}

export type SoundSegments = ReturnType<typeof createSoundSegments>;

export function createSoundSegments(deps: SoundDeps) {
  const log = deps.log ?? appLog;
  /** `$voiceTime` */
  let seconds = 0;
  /** `$voiceInterval` */
  let tick: unknown = null;
  /** the recorder as this service knows it: a start it asked for has been reported, or not yet */
  let phase: 'idle' | 'starting' | 'recording' = 'idle';
  /** the service records: from the first segment until its end, a deferral or sign-out */
  let active = false;
  /** resolves once the last stop asked for was reported (or given up on) */
  let stopped: Promise<void> = Promise.resolve();
  let offStart: (() => void) | null = null;

  function stopTick() {
    if (tick !== null) deps.clearInterval(tick);
    tick = null;
  }

  /**
   * Stops the running segment and hands its file to the queue; resolves whether the host took it.
   * A recorder that never started has nothing to report, and one whose report does not come is
   * given up on, so whoever waits here always goes on.
   */
  function stopAndUpload(): Promise<boolean> {
    offStart?.();
    offStart = null;
    if (phase === 'idle') return Promise.resolve(false);
    phase = 'idle';
    let reported!: () => void;
    stopped = new Promise<void>((r) => (reported = r));
    return new Promise<boolean>((resolve) => {
      const done = () => {
        clearTimeout(guard);
        offStop();
        offError();
        reported();
      };
      const guard = setTimeout(() => {
        done();
        log('order sound: the recorder did not report its stop');
        resolve(false);
      }, STOP_REPORT_MS);
      const offStop = deps.recorder.onStop((res: RecorderStop) => {
        done();
        void hand(res).then(resolve, (e: unknown) => {
          log('order sound: segment not handed over', e instanceof Error ? e.message : e);
          resolve(false);
        });
      });
      const offError = deps.recorder.onError((err) => log('order sound: recorder error', err.errMsg));
      deps.recorder.stop();
    });
  }

  async function hand(res: RecorderStop): Promise<boolean> {
    const blob = res.file?.blob;
    if (!blob) {
      log('order sound: segment ended without a file');
      return false;
    }
    const id = segmentId();
    await deps.uploads.enqueue(blob, soundJob(deps.fields(), id), { flush: false });
    await deps.uploads.flush();
    return !(await deps.uploads.pending()).some((job) => job.segment === id);
  }

  function begin() {
    active = true;
    seconds = 0;
    deps.storage.set(RECORDING_KEY, '1');
    offStart?.();
    phase = 'starting';
    // a start the recorder refuses (no microphone, no secure origin) is reported as an error only
    const offOk = deps.recorder.onStart(() => {
      off();
      if (phase === 'starting') phase = 'recording';
    });
    const offErr = deps.recorder.onError((err) => {
      off();
      log('order sound: the segment did not start', err.errMsg);
      if (phase === 'starting') phase = 'idle';
    });
    const off = () => {
      offOk();
      offErr();
      if (offStart === off) offStart = null;
    };
    offStart = off;
    deps.recorder.start({ ...SOUND_OPTIONS });
    stopTick();
    tick = deps.setInterval(() => {
      seconds++;
      if (seconds >= SEGMENT_SECONDS) void rollOver();
    }, 1000);
  }

  async function rollOver() {
    deps.storage.remove(RECORDING_KEY);
    deps.emitClearVoice();
    if (!(await stopAndUpload())) log('order sound: segment not taken yet, it waits in the upload queue');
    // the service may have ended or been deferred while the segment went out
    if (!active) return;
    if (!(await deps.micGranted())) return void (active = false);
    if (!active) return;
    await deps.postInService();
    if (active) begin();
  }

  return {
    /** the first segment, after "开始服务" was granted */
    begin,
    /** `clearVoice`: the tick stops and the seconds go back to 0 (the recorder runs on) */
    clearVoice() {
      seconds = 0;
      stopTick();
    },
    /** a deferral or remark: the running segment is sent; nothing waits for it. Whether one ran. */
    stopForDeferral(wanted: boolean): boolean {
      const ran = active;
      active = false;
      stopTick();
      if (!wanted) return false;
      deps.storage.remove(RECORDING_KEY);
      deps.emitClearVoice();
      void stopAndUpload();
      return ran;
    },
    /** a deferral that did not go through: the service goes on, and so does its recording */
    async resume(): Promise<void> {
      await stopped;
      if (active || !(await deps.micGranted())) return;
      begin();
    },
    /** the end of service: resolves once the running segment's upload has answered, or at once */
    async stopForEnd(): Promise<void> {
      active = false;
      deps.storage.remove(RECORDING_KEY);
      if (seconds === 0 && tick === null) {
        // nothing ticks here; a segment that is still recording is handed over all the same
        void stopAndUpload();
        return;
      }
      deps.emitClearVoice();
      await stopAndUpload();
    },
    /** sign-out: the segment is handed to the queue, nothing further starts */
    stop() {
      active = false;
      stopTick();
      deps.storage.remove(RECORDING_KEY);
      void stopAndUpload();
    },
    get seconds() {
      return seconds;
    },
    get recording() {
      return phase !== 'idle';
    },
  };
}
