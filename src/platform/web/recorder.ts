// MediaRecorder behind the recorder port: one recording at a time, stopped at its duration.
// A start asked for from inside a stop event (the next segment) reuses the open microphone, so
// back-to-back segments leave no gap; the microphone is released once nobody records. Every stop
// is answered by a stop report, an empty one when nothing was recording (a start that failed, a
// refused microphone), so whoever waits for the last file is never left waiting.
import type {
  LocalFile, RecorderFrame, RecorderManager, RecorderPort, RecorderStartOptions, RecorderStop,
} from '@/platform/types';
import { audioExtension, listeners } from '@/platform/listeners';

type Mp3Encode = (recording: Blob, opts: RecorderStartOptions) => Promise<Blob>;

const loadMp3: Mp3Encode = (recording, opts) => import('./mp3').then((m) => m.toMp3(recording, opts));

export function createWebRecorder(encodeMp3: Mp3Encode = loadMp3): RecorderPort {
  let manager: RecorderManager | null = null;
  const create = (): RecorderManager => {
    const starts = listeners<void>();
    const stops = listeners<RecorderStop>();
    const errors = listeners<{ errMsg: string }>();
    const frames = listeners<RecorderFrame>();
    let phase: 'idle' | 'starting' | 'recording' = 'idle';
    /** raised by a stop during a start that is still waiting for the microphone */
    let generation = 0;
    let rec: MediaRecorder | null = null;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastUrl = '';
    /** a stopped recording is still being encoded: its own stop report is on its way */
    let encoding = false;
    const fail = (errMsg: string) => errors.emit({ errMsg });

    const releaseIfIdle = () => {
      if (phase !== 'idle' || !stream) return;
      stream.getTracks().forEach((t) => t.stop());
      stream = null;
    };

    const deliver = (res: RecorderStop) => {
      stops.emit(res);
      releaseIfIdle();
    };

    const handOver = (blob: Blob, startedAt: number) => {
      // the file travels as its blob; only the latest temporary address is kept alive
      if (lastUrl) URL.revokeObjectURL(lastUrl);
      const path = (lastUrl = URL.createObjectURL(blob));
      const file: LocalFile = { path, blob, name: `record-${startedAt}.${audioExtension(blob.type)}`, type: blob.type };
      deliver({ tempFilePath: path, file, duration: Date.now() - startedAt });
    };

    const begin = (s: MediaStream, opts: RecorderStartOptions) => {
      const chunks: Blob[] = [];
      const r = (rec = new MediaRecorder(s, opts.encodeBitRate ? { audioBitsPerSecond: opts.encodeBitRate } : undefined));
      const startedAt = Date.now();
      r.ondataavailable = (e) => {
        if (!e.data.size) return;
        chunks.push(e.data);
        if (opts.frameMs) frames.emit({ frameBuffer: e.data, isLastFrame: r.state === 'inactive' });
      };
      r.onstop = () => {
        rec = null;
        phase = 'idle';
        const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' });
        if (opts.format !== 'mp3') return handOver(blob, startedAt);
        encoding = true;
        encodeMp3(blob, opts).then(
          (mp3) => {
            encoding = false;
            handOver(mp3, startedAt);
          },
          (e: Error) => {
            encoding = false;
            fail(`operateRecorder:fail mp3 ${e.message}`);
            deliver({ tempFilePath: '' });
          },
        );
      };
      r.start(opts.frameMs);
      phase = 'recording';
      starts.emit();
      timer = setTimeout(() => manager?.stop(), opts.duration);
    };

    return {
      start(opts) {
        if (phase !== 'idle') return fail('operateRecorder:fail recorder is recording');
        if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('operateRecorder:fail no recorder');
        phase = 'starting';
        const mine = ++generation;
        const open = stream?.active
          ? Promise.resolve(stream)
          : navigator.mediaDevices.getUserMedia({ audio: opts.numberOfChannels ? { channelCount: opts.numberOfChannels } : true });
        open.then(
          (s) => {
            stream = s;
            if (mine !== generation) return releaseIfIdle();
            try {
              begin(s, opts);
            } catch (e) {
              phase = 'idle';
              releaseIfIdle();
              fail(`operateRecorder:fail ${e instanceof Error ? e.message : e}`);
            }
          },
          (e: Error) => {
            if (mine === generation) phase = 'idle';
            fail(`operateRecorder:fail ${e.message}`);
          },
        );
      },
      stop() {
        if (timer) clearTimeout(timer);
        timer = null;
        if (phase === 'starting') {
          // nothing was recorded yet: the start is called off and says so by an empty stop
          generation++;
          phase = 'idle';
          deliver({ tempFilePath: '' });
          return;
        }
        if (rec) {
          if (rec.state !== 'inactive') rec.stop();
        } else if (phase === 'idle' && !encoding) {
          deliver({ tempFilePath: '' });
        }
      },
      onStart: (cb) => starts.add(cb),
      onStop: (cb) => stops.add(cb),
      onError: (cb) => errors.add(cb),
      onFrameRecorded: (cb) => frames.add(cb),
    };
  };
  return {
    getRecorderManager() {
      return (manager ??= create());
    },
  };
}
