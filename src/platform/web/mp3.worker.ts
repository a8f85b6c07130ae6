// Encodes decoded sound to MP3 off the main thread, with LAME compiled to WebAssembly. Only the
// MP3 binary is fetched, and only when a recording in MP3 is first asked for.
import { createEncoder } from 'wasm-media-encoders';
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url';

export interface Mp3Job {
  /** one Float32Array per channel (1 or 2), all of one length */
  pcm: Float32Array[];
  sampleRate: number;
  /** kbit/s, one of the MP3 constant bit rates */
  bitrate: number;
}

export type Mp3Result = { mp3: Blob } | { error: string };

declare const self: {
  onmessage: ((e: MessageEvent<Mp3Job>) => void) | null;
  postMessage(message: Mp3Result): void;
};

const STEP = 1152 * 32;

let wasm: Promise<ArrayBuffer> | null = null;
const wasmBytes = () =>
  (wasm ??= fetch(wasmUrl).then((r) => {
    if (!r.ok) throw new Error(`mp3 encoder not loaded (${r.status})`);
    return r.arrayBuffer();
  }));

self.onmessage = async (e) => {
  try {
    const { pcm, sampleRate, bitrate } = e.data;
    // the bytes rather than the address: compiling from a response needs the host to send the wasm type
    const encoder = await createEncoder('audio/mpeg', await wasmBytes());
    encoder.configure({ channels: pcm.length === 2 ? 2 : 1, sampleRate, bitrate: bitrate as 64 });
    const parts: BlobPart[] = [];
    const length = pcm[0]?.length ?? 0;
    // the encoder owns its output buffer: each piece is copied before the next call
    for (let i = 0; i < length; i += STEP) parts.push(encoder.encode(pcm.map((c) => c.subarray(i, i + STEP))).slice());
    parts.push(encoder.finalize().slice());
    self.postMessage({ mp3: new Blob(parts, { type: 'audio/mpeg' }) });
  } catch (err) {
    self.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
