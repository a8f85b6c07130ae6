// Trip tracking and in-service recording in Chromium with its fake microphone: a recorded order
// carried through state 5 while the upload host refuses the segments for a while, the app
// reloaded in the middle of that outage, and every segment arriving exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, testEnv, until, type AppSession } from './support';
import { testDays } from '../src/test-support/days';
import { trackingWorld, type TrackingWorld } from '../sandbox/routes/tracking';

interface Recorder {
  start(o: Record<string, unknown>): void;
  stop(): void;
  onStop(cb: (r: { tempFilePath: string; file?: { blob?: Blob; name?: string; type?: string } }) => void): () => void;
  onError(cb: (e: { errMsg: string }) => void): () => void;
}

declare const window: {
  __plw: {
    navigateTo(url: string): Promise<boolean>;
    uploads(): Promise<{ enqueue(blob: Blob, job: Record<string, unknown>): Promise<string>; size(): Promise<number> }>;
    platform: {
      files: { list(prefix?: string): Promise<string[]> };
      recorder: { getRecorderManager(): Recorder };
    };
  };
};

const SEGMENT_MS = 600000;
const TRIP_URL = '/pages/page/orderMap/orderMap?state=5&driverOrderNum=DOTRACK1&orderNum=ONTRACK1&order_carLevel=2';
// the browser's fix (WGS-84 39.9087, 116.3975) as GCJ-02: the car is at the destination
const HERE = { lat: '39.910110', lng: '116.403741' };

function order() {
  return {
    id: 7101, driverId: 10001, driverOrderNum: 'DOTRACK1', orderNum: 'ONTRACK1', state: 5, whetherRecording: 1,
    orderServiceType: 1, orderServiceTypeText: '接机', orderCarLevel: 2, passagerType: '个人客户', userName: '李先生',
    fromAddress: '北京首都国际机场T3航站楼', toAddress: '北京市东城区东长安街', fromAddressLatitude: '40.0536', fromAddressLongitude: '116.6103',
    toAddressLatitude: HERE.lat, toAddressLongitude: HERE.lng, latestServiceTime: testDays.stamp(new Date()), stopService: '1',
  };
}

describe('trip tracking and recording in the browser', () => {
  let s: AppSession;
  const { waitStack } = screen(() => s);
  const world = async (): Promise<TrackingWorld> => trackingWorld((await testEnv()).sandbox.world);
  const files = (prefix: string) => s.page.evaluate((p) => window.__plw.platform.files.list(p), prefix);
  /** Playwright's clock forward in steps, so that replies on their way are not overtaken by their time-outs */
  const advance = async (ms: number) => {
    for (let done = 0; done < ms; done += 20000) await s.page.clock.runFor(Math.min(20000, ms - done));
  };
  const openTrip = async () => {
    await s.page.evaluate((u) => window.__plw.navigateTo(u), TRIP_URL);
    await waitStack(['pages/index/index', 'pages/page/orderMap/orderMap']);
  };

  beforeAll(async () => {
    const { control } = await testEnv();
    await control.patchWorld({ serviceOrders: [order()], tracking: { fail: { recordings: true } } });
    await control.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', times: 0, body: { code: 200, data: 2 } });
    s = await openApp({ storage: signedInStorage(), clock: new Date() });
    await waitStack(['pages/index/index']);
  });
  afterAll(() => s?.close());

  it('reports every fix of state 5 and keeps each refused segment until the host takes it, across a reload, each once', async () => {
    await openTrip();
    await until(async () => (await world()).locations.length > 0, 'a trail point');
    const point = (await world()).locations[0].fields;
    expect(point).toMatchObject({ orderId: '7101', orderNum: 'ONTRACK1', status: '3', verticalAccuracy: '1', horizontalAccuracy: '1' });
    expect(point.latitude).toMatch(/^\d+\.\d{6}$/);
    await s.shot('tracking-trip-recording');

    // two segments end while the host refuses them: both wait in the file port
    await advance(SEGMENT_MS);
    await until(async () => (await files('upload:')).length === 1, 'the first segment kept');
    await advance(SEGMENT_MS);
    await until(async () => (await files('upload:')).length === 2, 'the second segment kept');
    expect((await world()).refused.recordings).toBeGreaterThanOrEqual(2);
    // the third is running; its frames are kept as it goes
    await until(async () => (await files('recpart:')).length > 0, 'a frame of the running segment', 15000);

    // the app is reloaded in the middle of the outage: the cut segment is rebuilt from its frames
    await s.page.reload();
    await s.page.waitForFunction(() => !!window.__plw);
    await waitStack(['pages/index/index']);
    await until(async () => (await files('upload:')).length === 3 && (await files('recpart:')).length === 0, 'three segments waiting after the reload');
    expect((await world()).recordings).toEqual([]);

    // back on the trip; the host takes segments again
    await openTrip();
    await (await testEnv()).control.patchWorld({ tracking: { fail: { recordings: false } } });
    await advance(300000);
    await until(async () => (await world()).recordings.length === 3, 'the kept segments delivered');
    await advance(SEGMENT_MS);
    await until(async () => (await world()).recordings.length === 4, 'the next segment delivered');

    // arrival at the destination: the last segment goes and nothing records any more
    const bar = s.page.locator('.plw-page--top [data-test="slide-bar"]');
    const box = (await bar.boundingBox())!;
    await s.page.mouse.move(box.x + 30, box.y + box.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 12 });
    await s.page.mouse.up();
    await until(async () => (await world()).recordings.length === 5, 'the last segment delivered');
    await waitStack(['pages/index/index', 'pages/page/orderEnd/orderEnd']);
    await advance(SEGMENT_MS);
    // a stop asked of the recorder is answered at once, empty, when nothing records; a segment
    // that was still running (or stopping) is handed over, and the count waits for its delivery
    const cut = await s.page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const rec = window.__plw.platform.recorder.getRecorderManager();
          const off = rec.onStop((r) => {
            off();
            resolve(!!r.tempFilePath);
          });
          rec.stop();
        }),
    );
    if (cut) await until(async () => (await world()).recordings.length > 5, 'the segment the stop ended delivered').catch(() => {});

    const taken = (await world()).recordings;
    expect(taken).toHaveLength(5);
    expect(new Set(taken.map((r) => r.filename)).size).toBe(5);
    for (const r of taken) {
      expect(r).toMatchObject({ driverId: '10001', driverOrderNum: 'DOTRACK1', orderNum: 'ONTRACK1' });
      expect(r.size).toBeGreaterThan(0);
      expect(r.mimetype).toMatch(/^audio\/webm/);
    }
    expect(await files('')).toEqual([]);
    // nothing is reported at the destination
    const points = (await world()).locations.length;
    await advance(30000);
    expect((await world()).locations.length).toBe(points);
  });

  it('a segment the host took but answered after the time-out is sent again under its name and kept once', async () => {
    const { sandbox, control } = await testEnv();
    await control.patchWorld({ tracking: { fail: { recordings: false } } });
    const path = '/uploadAudio/uploadRecordingFile';
    const sent = async () => (await sandbox.requests({ path })).length;
    const before = await sent();
    const kept = (await world()).recordings.length + (await world()).repeats;
    // the host keeps the segment, but its answer comes after the app has given up on it
    sandbox.script({ host: 'upload', path, delayMs: 600 });
    await s.page.evaluate(async () => {
      const queue = await window.__plw.uploads();
      await queue.enqueue(new Blob(['late answer'], { type: 'audio/webm' }), {
        path: '/uploadAudio/uploadRecordingFile',
        field: 'recordingFile',
        fileName: 'record-1700000000000-late.webm',
        fields: { driverId: '10001', driverOrderNum: 'DOTRACK1', orderNum: 'ONTRACK1' },
      });
    });
    await until(async () => (await sent()) === before + 1, 'the upload on its way');
    await s.page.clock.runFor(60000);
    // the queue tries again after its wait; the host knows the segment by its name
    await s.page.clock.runFor(5000);
    await until(async () => (await sent()) === before + 2 && (await s.page.evaluate(async () => (await window.__plw.uploads()).size())) === 0, 'the second try answered');
    // both tries have reached the host's store, in whichever order
    await until(async () => (await world()).recordings.length + (await world()).repeats === kept + 2, 'both tries handled');
    const late = (await world()).recordings.filter((r) => r.filename === 'record-1700000000000-late.webm');
    expect(late).toHaveLength(1);
    expect(await files('upload:')).toEqual([]);
  });

  it('the recorder writes MP3 when asked for it, encoded in a worker; a stop while nothing records, or before the microphone answered, reports an empty stop', async () => {
    const made = await s.page.evaluate(async () => {
      const rec = window.__plw.platform.recorder.getRecorderManager();
      const stopped = () =>
        new Promise<{ path: string; name: string; type: string; head: number[]; size: number } | string>((resolve) => {
          const offStop = rec.onStop(async (r) => {
            offStop();
            offError();
            const blob = r.file?.blob;
            resolve({ path: r.tempFilePath, name: r.file?.name ?? '', type: blob?.type ?? '', head: blob ? [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())] : [], size: blob?.size ?? 0 });
          });
          const offError = rec.onError((e) => resolve(e.errMsg));
        });
      // a stop while nothing records (no start, or one that failed) is answered too, with no file
      let done = stopped();
      rec.stop();
      const idle = await Promise.race([done, Promise.resolve('no stop report')]);
      // stopped at once: the start is called off
      done = stopped();
      rec.start({ duration: 600000 });
      rec.stop();
      const calledOff = await done;
      done = stopped();
      rec.start({ duration: 600000, format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000 });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const started = Date.now();
      // a second of sound from the fake microphone
      while (Date.now() - started < 1000) await new Promise((r) => requestAnimationFrame(() => r(null)));
      rec.stop();
      return { idle, calledOff, mp3: await done };
    });
    expect(made.idle).toMatchObject({ path: '', size: 0 });
    expect(made.calledOff).toMatchObject({ path: '', size: 0 });
    expect(made.mp3).toMatchObject({ type: 'audio/mpeg', name: expect.stringMatching(/\.mp3$/) });
    const mp3 = made.mp3 as { head: number[]; size: number };
    // an MP3 frame header (sync bits) or an ID3 tag first
    expect(mp3.head[0] === 0xff && (mp3.head[1] & 0xe0) === 0xe0 || String.fromCharCode(...mp3.head) === 'ID3').toBe(true);
    expect(mp3.size).toBeGreaterThan(500);
  });
});
