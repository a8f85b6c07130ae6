import type { RecorderFrame, RecorderManager, RecorderStartOptions, RecorderStop } from '@/platform/types';
import { listeners } from '@/platform/listeners';

/**
 * The recorder of the test double: a segment ends at its duration (on the test's clock) or at
 * stop(), and hands over a small file named by its number. Tests can make the next start fail
 * or the next stop come without a file, and feed frames.
 */
export function createFakeRecorder(opts: { bytes?: number } = {}) {
  const starts = listeners<void>();
  const stops = listeners<RecorderStop>();
  const errors = listeners<{ errMsg: string }>();
  const frames = listeners<RecorderFrame>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let startedAt = 0;
  const finish = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    rec.recording = false;
    if (rec.nextStopWithoutFile) {
      rec.nextStopWithoutFile = false;
      stops.emit({ tempFilePath: '' });
      return;
    }
    const n = ++rec.segments;
    const path = `blob:fake-record-${n}`;
    const label = `segment ${n}`;
    const blob = new Blob([opts.bytes ? label.padEnd(opts.bytes, '.') : label], { type: 'audio/webm' });
    stops.emit({ tempFilePath: path, file: { path, blob, name: `record-${n}.webm`, type: 'audio/webm' }, duration: Date.now() - startedAt });
  };
  const rec: RecorderManager & {
    recording: boolean;
    /** how many starts were asked for */
    starts: number;
    /** the options of every start */
    options: RecorderStartOptions[];
    /** segments handed over so far */
    segments: number;
    failNextStart: string | null;
    nextStopWithoutFile: boolean;
    /** feeds a frame of the running segment */
    frame(data: string, isLastFrame?: boolean): void;
    listenerCount(): number;
  } = {
    recording: false,
    starts: 0,
    options: [],
    segments: 0,
    failNextStart: null,
    nextStopWithoutFile: false,
    start(options) {
      rec.starts++;
      rec.options.push(options);
      if (rec.failNextStart) {
        const errMsg = rec.failNextStart;
        rec.failNextStart = null;
        errors.emit({ errMsg });
        return;
      }
      if (rec.recording) {
        errors.emit({ errMsg: 'operateRecorder:fail recorder is recording' });
        return;
      }
      rec.recording = true;
      startedAt = Date.now();
      timer = setTimeout(finish, options.duration);
      starts.emit();
    },
    stop() {
      if (rec.recording) finish();
    },
    onStart: (cb) => starts.add(cb),
    onStop: (cb) => stops.add(cb),
    onError: (cb) => errors.add(cb),
    onFrameRecorded: (cb) => frames.add(cb),
    frame(data, isLastFrame = false) {
      frames.emit({ frameBuffer: new Blob([data], { type: 'audio/webm' }), isLastFrame });
    },
    listenerCount: () => starts.size + stops.size + errors.size + frames.size,
  };
  return rec;
}

export type FakeRecorder = ReturnType<typeof createFakeRecorder>;
