// Sound segments of an order-id service: while the passenger is on board and the order asks for
// it, the app-wide recorder records MP3 segments of 300 seconds; each finished segment goes to
// "/upLoadMp3Files" on the driver host through the upload queue, which keeps the file until the
// host has taken it (a refused or failed upload ends the recording of the service, but the
// segment itself is sent again later, never dropped).
import type { RecorderManager, RecorderStartOptions, RecorderStop, StoragePort } from '@/platform';
import { ORDER_ID_MP3_FIELD, ORDER_ID_MP3_PATH } from '@/api/calls';
import { log as appLog } from '@/config';
import type { UploadJob, UploadQueue } from '@/trip/uploads';

export const SEGMENT_SECONDS = 300;
export const RECORDING_KEY = 'videoTxt';
export const SOUND_OPTIONS: RecorderStartOptions = {
  duration: 600000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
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
  let recording = false;

  function stopTick() {
    if (tick !== null) deps.clearInterval(tick);
    tick = null;
  }

  /** The segment's file into the queue; resolves whether the host took it. */
  function stopAndUpload(): Promise<boolean> {
    if (!recording) return Promise.resolve(false);
    recording = false;
    return new Promise<boolean>((resolve) => {
      const offStop = deps.recorder.onStop((res: RecorderStop) => {
        offStop();
        offError();
        void hand(res).then(resolve, () => resolve(false));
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
    seconds = 0;
    deps.storage.set(RECORDING_KEY, '1');
    deps.recorder.start({ ...SOUND_OPTIONS });
    recording = true;
    stopTick();
    tick = deps.setInterval(() => {
      seconds++;
      if (seconds >= SEGMENT_SECONDS) void rollOver();
    }, 1000);
  }

  async function rollOver() {
    deps.storage.remove(RECORDING_KEY);
    deps.emitClearVoice();
    const taken = await stopAndUpload();
    if (!taken) return log('order sound: segment not taken, recording of this service ends');
    if (!(await deps.micGranted())) return;
    await deps.postInService();
    begin();
  }

  return {
    /** the first segment, after "开始服务" was granted */
    begin,
    /** `clearVoice`: the tick stops and the seconds go back to 0 (the recorder runs on) */
    clearVoice() {
      seconds = 0;
      stopTick();
    },
    /** a deferral or remark: the running segment is sent; nothing waits for it */
    stopForDeferral(wanted: boolean) {
      stopTick();
      if (!wanted) return;
      deps.storage.remove(RECORDING_KEY);
      deps.emitClearVoice();
      void stopAndUpload();
    },
    /** the end of service: resolves once the running segment's upload has answered, or at once */
    async stopForEnd(): Promise<void> {
      deps.storage.remove(RECORDING_KEY);
      if (seconds === 0 && tick === null) {
        // nothing ticks here; a segment that is still recording is handed over all the same
        if (recording) void stopAndUpload();
        return;
      }
      deps.emitClearVoice();
      await stopAndUpload();
    },
    /** sign-out: the segment is handed to the queue, nothing further starts */
    stop() {
      stopTick();
      deps.storage.remove(RECORDING_KEY);
      void stopAndUpload();
    },
    get seconds() {
      return seconds;
    },
    get recording() {
      return recording;
    },
  };
}
