import type { RecorderManager, RecorderPort } from '@/platform/types';

/** MediaRecorder behind the recorder interface: one recording at a time, stopped at its duration. */
export function createWebRecorder(): RecorderPort {
  let manager: RecorderManager | null = null;
  return {
    getRecorderManager() {
      if (manager) return manager;
      const starts: Array<() => void> = [];
      const stops: Array<(r: { tempFilePath: string; file?: { path: string; blob: Blob; name: string; type: string }; duration?: number }) => void> = [];
      const errors: Array<(e: { errMsg: string }) => void> = [];
      let rec: MediaRecorder | null = null;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let startedAt = 0;
      const fail = (errMsg: string) => errors.forEach((f) => f({ errMsg }));
      manager = {
        start(opts) {
          if (rec) return fail('operateRecorder:fail recorder is recording');
          if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('operateRecorder:fail no recorder');
          navigator.mediaDevices.getUserMedia({ audio: true }).then(
            (s) => {
              stream = s;
              const chunks: Blob[] = [];
              rec = new MediaRecorder(s);
              rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
              rec.onstop = () => {
                const type = rec?.mimeType || 'audio/webm';
                const blob = new Blob(chunks, { type });
                const path = URL.createObjectURL(blob);
                stream?.getTracks().forEach((t) => t.stop());
                rec = null;
                stream = null;
                const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
                stops.forEach((f) => f({ tempFilePath: path, file: { path, blob, name: `record-${startedAt}.${ext}`, type }, duration: Date.now() - startedAt }));
              };
              startedAt = Date.now();
              rec.start();
              starts.forEach((f) => f());
              timer = setTimeout(() => manager?.stop(), opts.duration);
            },
            (e: Error) => fail(`operateRecorder:fail ${e.message}`),
          );
        },
        stop() {
          if (timer) clearTimeout(timer);
          timer = null;
          if (rec && rec.state !== 'inactive') rec.stop();
        },
        onStart: (cb) => starts.push(cb),
        onStop: (cb) => stops.push(cb),
        onError: (cb) => errors.push(cb),
      };
      return manager;
    },
  };
}
