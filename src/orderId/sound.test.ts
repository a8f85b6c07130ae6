/*
 * Drives the sound segments through whole services on a fake clock, with a fake recorder and an
 * in-memory upload queue. `setup` wires the dependencies and returns the collections their
 * callbacks write to, so a test calls `begin`, advances time and reads off what was recorded,
 * posted, queued and sent. Uploads can be held open to act while a segment is going out. The last
 * suite puts a segment's job through the real upload queue instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeRecorder } from '@/platform/fake/recorder';
import { useFakePlatform } from '@/test-support/setup';
import { createUploadQueue, type UploadJob } from '@/trip/services/uploads';
import { createSoundSegments, RECORDING_KEY, SEGMENT_SECONDS, STOP_REPORT_MS, soundJob } from './sound';

function setup(answers: boolean[] = []) {
  const recorder = createFakeRecorder();
  const waiting: UploadJob[] = [];
  const sent: UploadJob[] = [];
  let release: () => void = () => undefined;
  let hold = false;
  // `flush` uses up one value of `answers` per call and takes the jobs once none are left. A taken
  // flush moves everything waiting, not just the newest job; `pending` returns the rest, from
  // which the sound code tells whether its own segment got through.
  const uploads = {
    enqueue: vi.fn(async (_b: Blob, job: UploadJob) => {
      waiting.push(job);
      return 'k';
    }),
    flush: vi.fn(async () => {
      // Every held flush parks on its own promise and overwrites `release`. `hold` is not lowered
      // again, so a later segment needs a release of its own.
      if (hold) await new Promise<void>((r) => (release = r));
      const taken = answers.shift() ?? true;
      if (taken) sent.push(...waiting.splice(0));
    }),
    pending: vi.fn(async () => [...waiting]),
  };
  const stored = new Map<string, unknown>();
  const posts: number[] = [];
  const events: string[] = [];
  const sound = createSoundSegments({
    recorder,
    uploads,
    storage: { set: (k, v) => void stored.set(k, v), remove: (k) => void stored.delete(k) },
    fields: () => ({ driverId: '12', orderNum: 'OI1' }),
    // Calling back into `sound` is what stops the tick at a rollover. Otherwise the old interval
    // would count on past 300 while the upload is out and roll over again every second.
    emitClearVoice: () => {
      events.push('clearVoice');
      sound.clearVoice();
    },
    micGranted: async () => true,
    postInService: async () => void posts.push(5),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
  });
  return { recorder, sound, stored, posts, events, waiting, sent, holdUploads: () => (hold = true), release: () => release() };
}

describe('order-id sound segments', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rolls over at 300 seconds: uploads the MP3, posts state 5 again and records on', async () => {
    const t = setup();
    t.sound.begin();
    expect(t.stored.get(RECORDING_KEY)).toBe('1');
    expect(t.recorder.options[0]).toEqual({ duration: 600000, format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, frameSize: 50 });
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ path: '/upLoadMp3Files', host: 'driver', field: 'mp3files', fields: { driverId: '12', orderNum: 'OI1' } });
    expect(t.posts).toEqual([5]);
    expect(t.recorder.starts).toBe(2);
    expect(t.stored.get(RECORDING_KEY)).toBe('1');
    expect(t.events).toEqual(['clearVoice']);
  });

  it('a refused upload keeps the segment in the queue and the recording goes on', async () => {
    const t = setup([false]);
    t.sound.begin();
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000 + 5000);
    expect(t.waiting).toHaveLength(1); // still queued for a later try
    expect(t.recorder.starts).toBe(2);
    expect(t.recorder.recording).toBe(true);
    expect(t.posts).toEqual([5]);
    expect(t.stored.get(RECORDING_KEY)).toBe('1');
    // the next segment is taken, and the end waits for it as for any running segment
    await t.sound.stopForEnd();
    // The single `false` was used up at the rollover, so this flush takes both the refused segment
    // and the 5-second one: 1 + 1 = 2.
    expect(t.sent).toHaveLength(2);
  });

  it('a service that ends while a rolled-over segment is going out starts no further segment', async () => {
    const t = setup();
    t.sound.begin();
    t.holdUploads();
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000);
    // The rollover has already cleared the tick, the seconds and the recorder phase, so this end
    // returns at once although the upload is still held. After the release the rollover finds the
    // service inactive and leaves before posting state 5.
    await t.sound.stopForEnd();
    t.release();
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000);
    expect(t.recorder.starts).toBe(1);
    expect(t.posts).toEqual([]);
  });

  const silentRecorders: Array<[string, (r: ReturnType<typeof setup>['recorder']) => void, number]> = [
    ['a start the recorder refused (no microphone, no secure origin)', (r) => void (r.failNextStart = 'operateRecorder:fail no recorder'), 0],
    ['a recorder that never reports its stop', (r) => void (r.stop = () => undefined), STOP_REPORT_MS],
  ];
  // The third value is how long the end must wait. A refused start leaves the phase idle, so
  // nothing is awaited; with an unreported stop the guard timer decides, so the end is still open
  // after 9999 ms and through at 10000.
  it.each(silentRecorders)('the end of service goes on after %s', async (_, breakIt, waits) => {
    const t = setup();
    breakIt(t.recorder);
    t.sound.begin();
    await vi.advanceTimersByTimeAsync(20000);
    let ended = false;
    void t.sound.stopForEnd().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(Math.max(0, waits - 1));
    expect(ended).toBe(waits === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(t.sent).toHaveLength(0);
    expect(t.stored.has(RECORDING_KEY)).toBe(false);
  });

  it('the end of service waits for the running segment, also when its upload is refused', async () => {
    const t = setup([false]);
    t.sound.begin();
    await vi.advanceTimersByTimeAsync(30000);
    t.holdUploads();
    let ended = false;
    // Not awaited here, because the end cannot resolve until the test itself releases the flush.
    void t.sound.stopForEnd().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(false);
    expect(t.stored.has(RECORDING_KEY)).toBe(false);
    t.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(true);
    expect(t.waiting).toHaveLength(1);
  });

  it('a deferral sends the running segment without waiting and starts none; one that did not go through records on', async () => {
    const t = setup();
    t.sound.begin();
    await vi.advanceTimersByTimeAsync(10000);
    t.holdUploads();
    expect(t.sound.stopForDeferral(true)).toBe(true);
    expect(t.recorder.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    t.release();
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000);
    expect(t.recorder.starts).toBe(1);
    expect(t.sent).toHaveLength(1);

    // `resume` waits for the recorder's stop report, not for the upload, and begins only because
    // the deferral left the service inactive; on an active one it would return without a second
    // start.
    await t.sound.resume();
    expect(t.recorder.starts).toBe(2);
    expect(t.stored.get(RECORDING_KEY)).toBe('1');
    await vi.advanceTimersByTimeAsync(SEGMENT_SECONDS * 1000);
    t.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.sent).toHaveLength(2);
  });
});

describe('sound segments in the upload queue', () => {
  it('go to the driver host and stay queued while the reply refuses them with HTTP 200', async () => {
    vi.useFakeTimers();
    const fake = useFakePlatform();
    const urls: string[] = [];
    // Read anew at each upload, so changing it later changes the reply. The HTTP status stays 200
    // throughout; only the `code` in the body turns from refused to taken.
    let answer = { code: 500 };
    const q = createUploadQueue({
      files: fake.platform.files,
      upload: { upload: async (req) => (urls.push(req.url), { status: 200, text: JSON.stringify(answer) }) },
      network: fake.platform.network,
      onAppShow: fake.platform.app.onShow,
      baseUrl: () => 'http://up.test',
      driverBaseUrl: () => 'http://driver.test',
      log: () => undefined,
      retryMs: [1],
      refusedRetryMs: [1000],
    });
    await q.enqueue(new Blob(['mp3']), soundJob({ driverId: '12', orderNum: 'OI1' }, 's1'));
    await q.flush();
    expect(urls).toEqual(['http://driver.test/upLoadMp3Files']);
    expect(await q.pending()).toHaveLength(1);
    answer = { code: 200 };
    // a refused segment waits for its own retry
    await vi.advanceTimersByTimeAsync(1000);
    expect(await q.pending()).toHaveLength(0);
    q.stop();
    vi.useRealTimers();
  });
});
