// MP3 for the callers that ask for it: MediaRecorder writes webm/ogg/mp4 only, so the recording
// is decoded (the browser resamples it to the asked rate) and handed to a worker to encode.
import type { Mp3Job, Mp3Result } from './mp3.worker';

const RATES = [8, 16, 24, 32, 40, 48, 64, 80, 96, 112, 128, 160] as const;

/** the MP3 constant bit rate nearest to the asked bit/s (64 kbit/s when none is asked) */
export function mp3Bitrate(bitsPerSecond?: number): number {
  if (!bitsPerSecond || !Number.isFinite(bitsPerSecond)) return 64;
  const kbps = bitsPerSecond / 1000;
  return RATES.reduce((best, r) => (Math.abs(r - kbps) < Math.abs(best - kbps) ? r : best), RATES[0]);
}

export interface Mp3Options {
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
}

export async function toMp3(recording: Blob, opts: Mp3Options = {}): Promise<Blob> {
  const channels = opts.numberOfChannels === 2 ? 2 : 1;
  const rate = opts.sampleRate ?? 16000;
  const ctx = new OfflineAudioContext(channels, 1, rate);
  const audio = await ctx.decodeAudioData(await recording.arrayBuffer());
  const pcm = Array.from({ length: channels }, (_, i) => audio.getChannelData(Math.min(i, audio.numberOfChannels - 1)).slice());
  const job: Mp3Job = { pcm, sampleRate: audio.sampleRate, bitrate: mp3Bitrate(opts.encodeBitRate) };
  const worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' });
  try {
    const result = await new Promise<Mp3Result>((resolve) => {
      worker.onmessage = (e: MessageEvent<Mp3Result>) => resolve(e.data);
      worker.onerror = (e) => resolve({ error: e.message || 'mp3 worker failed' });
      worker.postMessage(job, pcm.map((c) => c.buffer));
    });
    if ('error' in result) throw new Error(result.error);
    return result.mp3;
  } finally {
    worker.terminate();
  }
}
