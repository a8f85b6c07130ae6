// A simulated 12-hour trip at one fix a second, on a virtual clock: the real trip services
// (tracking, recording, upload queue) over in-memory ports, with an hour of network outage in the
// middle. Run by bench/run.ts as `node --expose-gc --import tsx bench/tripSoak.ts`; prints one
// `TRIPSOAK {...}` line with heap growth, what was left behind, fixes reported and segments taken.
import { installPlatform, TransportError, type Platform } from '../src/platform/index.ts';
import { createKeyValueStore, memoryStringStore } from '../src/platform/web/storage.ts';
import { createMemoryFiles } from '../src/platform/web/files.ts';
import { createFakeRecorder } from '../src/platform/fake/recorder.ts';
import { scriptedLocationSdk, scriptedTripScreens } from '../src/test-support/trip.ts';
import { saveDriverLocationFun, SAVE_DRIVER_LOCATION_PATH } from '../src/api/calls/trip.ts';
import { createTracking } from '../src/trip/services/tracking.ts';
import { createRecording } from '../src/trip/services/recording.ts';
import { createUploadQueue } from '../src/trip/services/uploads.ts';
import { createTripServices } from '../src/trip/services/tripServices.ts';

const HOUR = 3600000;
const MIN = 60000;
const TRIP_MS = 12 * HOUR;
/**
 * The outage is half open: a fix at exactly 4 h is offline and one at exactly 5 h is online again,
 * so 3600 of the 43200 one-second fixes fall inside it.
 */
const OUTAGE = { from: 4 * HOUR, to: 5 * HOUR };
/** state by elapsed time: on the way 30 min, waiting 10 min, the passenger on board until the end */
const stateAt = (t: number) => (t < 30 * MIN ? 3 : t < 40 * MIN ? 4 : 5);
const SEGMENT_BYTES = 256 * 1024;

// ------------------------------------------------------------------ virtual clock

const real = { setImmediate: globalThis.setImmediate };
/**
 * Ids start at 1 because advance uses 0 for no timer due. An entry with every at 0 runs once;
 * otherwise every is the interval's period in ms.
 */
const clock = {
  now: Date.UTC(2026, 0, 5, 0, 0, 0),
  next: 1,
  timers: new Map<number, { at: number; fn: () => void; every: number }>(),
};
/**
 * setImmediate stays real and runs after the microtask queue has drained, so awaiting this lets
 * promise chains started by a timer or a fix settle before virtual time moves on.
 */
const flush = () => new Promise<void>((r) => real.setImmediate(r));
function addTimer(fn: () => void, ms: number, every: number): number {
  const id = clock.next++;
  clock.timers.set(id, { at: clock.now + Math.max(0, ms || 0), fn, every });
  return id;
}
// Replaced on globalThis, so code that looks the timers up when it calls them gets the virtual
// ones. An interval's period is at least 1 ms: at 0 it would pass for a one-shot timer.
Object.assign(globalThis, {
  setTimeout: (fn: () => void, ms?: number) => addTimer(fn, ms ?? 0, 0),
  clearTimeout: (id: number) => void clock.timers.delete(id),
  setInterval: (fn: () => void, ms?: number) => addTimer(fn, ms ?? 0, Math.max(1, ms ?? 1)),
  clearInterval: (id: number) => void clock.timers.delete(id),
});
Date.now = () => clock.now;

/**
 * Runs the timers due within the window in order of time, including those set by callbacks on the
 * way. With a 1000 ms step, timers at 400 and 900 see the clock at 400 and 900, and it ends at
 * 1000.
 */
async function advance(ms: number) {
  const end = clock.now + ms;
  for (;;) {
    let id = 0;
    let at = Infinity;
    // The strict comparison lets the timer earliest in the map win a tie, so equal times run in
    // the order they were set.
    for (const [k, t] of clock.timers) if (t.at < at) [id, at] = [k, t.at];
    if (!id || at > end) break;
    const t = clock.timers.get(id)!;
    clock.now = at;
    // Moved on or removed before the callback runs, so a callback that clears its own interval is
    // not undone afterwards.
    if (t.every) t.at += t.every;
    else clock.timers.delete(id);
    t.fn();
    await flush();
  }
  clock.now = end;
}

// ------------------------------------------------------------------ ports

const offline = () => clock.now - start >= OUTAGE.from && clock.now - start < OUTAGE.to;
let start = clock.now;
const counts = { fixes: 0, fixesToReportOnline: 0, reportsTaken: 0, segmentsTaken: [] as string[], uploadTries: 0 };
const online = new Set<() => void>();

const platform = {
  http: {
    async request(req: { url: string }) {
      if (offline()) throw new TransportError('net::ERR_INTERNET_DISCONNECTED');
      if (req.url.endsWith(SAVE_DRIVER_LOCATION_PATH)) counts.reportsTaken++;
      return { status: 200, text: '{"code":200}', headers: {} };
    },
  },
  log: () => undefined,
} as unknown as Platform;
installPlatform(platform);

const storage = createKeyValueStore(memoryStringStore());
const files = createMemoryFiles();
const sdk = scriptedLocationSdk();
const screens = scriptedTripScreens();
const recorder = createFakeRecorder({ bytes: SEGMENT_BYTES });
const uploads = createUploadQueue({
  files,
  upload: {
    async upload(req) {
      // Tries are counted before the outage check and taken segments after it: a segment refused
      // twice and then accepted adds three tries and one name.
      counts.uploadTries++;
      if (offline()) throw new TransportError('net::ERR_INTERNET_DISCONNECTED');
      counts.segmentsTaken.push(req.file.name ?? '');
      return { status: 200, text: '{"code":200}' };
    },
  },
  network: { onOnline: (cb) => (online.add(cb), () => void online.delete(cb)) },
  onAppShow: () => () => undefined,
  baseUrl: () => 'http://upload.bench',
  log: () => undefined,
});
const services = createTripServices({
  screens,
  createTracking: () =>
    createTracking({
      sdk,
      storage,
      permissions: { iosQuery: () => true, androidRequest: async () => 1, openSettings: () => undefined },
      system: { getSystemInfo: () => ({ osName: 'android' }) as never },
      report: saveDriverLocationFun,
      log: () => undefined,
    }),
  createRecording: (fields) => createRecording({ recorder, files, uploads, fields, log: () => undefined }),
  driverId: () => '10001',
  log: () => undefined,
});

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  // Without --expose-gc these calls do nothing and the figures include uncollected garbage;
  // gcExposed in the result tells the two cases apart.
  gc?.();
  gc?.();
  // blob contents live outside the V8 heap, among the array buffers: both count
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function main() {
  const t0 = performance.now();
  start = clock.now;
  const order = (state: number) => ({ id: 88, driverOrderNum: 'DO-SOAK', orderNum: 'ON-SOAK', state, whetherRecording: 1 });
  screens.open('DO-SOAK');
  services.followOrder(order(3));
  let baseline = 0;
  let peak = 0;
  let wasOffline = false;
  for (let s = 1; s * 1000 <= TRIP_MS; s++) {
    await advance(1000);
    const t = clock.now - start;
    // the trip screen reloads its order now and then, and at every step
    if (t % (5 * MIN) === 0 || stateAt(t) !== stateAt(t - 1000)) services.followOrder(order(stateAt(t)));
    // Fires once, at 5 h, on the first second after the outage; the upload queue's network port
    // has no other source of this event.
    if (wasOffline && !offline()) online.forEach((f) => f());
    wasOffline = offline();
    counts.fixes++;
    // every state of this trip reports
    if (!offline()) counts.fixesToReportOnline++;
    // One millionth of a degree per second keeps every position distinct; after 43200 fixes the
    // latitude has reached 31.0432.
    sdk.fix({ latitude: 31 + s * 1e-6, longitude: 121 + s * 1e-6, speed: 12 });
    await flush();
    // Taken 30 minutes into the trip, so that what start-up allocates does not count as growth.
    if (t === 30 * MIN) baseline = heap();
    if (t % HOUR === 0) peak = Math.max(peak, heap());
  }
  services.followOrder(order(6));
  // Ten virtual minutes let timers still pending after the last state run before the leftovers are
  // counted.
  await advance(10 * MIN);
  screens.close('DO-SOAK');
  await flush();
  const end = heap();
  const names = counts.segmentsTaken;
  const out = {
    simulatedHours: TRIP_MS / HOUR,
    wallMs: Math.round(performance.now() - t0),
    gcExposed: !!gc,
    heapGrowthBytes: end - baseline,
    heapPeakGrowthBytes: Math.max(peak, end) - baseline,
    left: {
      timers: clock.timers.size,
      locationListeners: sdk.listeners(),
      recorderListeners: recorder.listenerCount(),
      screenListeners: screens.listeners(),
      uploadQueueIdle: uploads.idle(),
      onlineListeners: online.size,
      filesKept: files.size(),
      servicesRunning: services.running().length,
    },
    fixes: counts.fixes,
    fixesToReportWhileOnline: counts.fixesToReportOnline,
    reportsTaken: counts.reportsTaken,
    segmentsRecorded: recorder.segments,
    segmentsTaken: names.length,
    segmentsDistinct: new Set(names).size,
    uploadTries: counts.uploadTries,
  };
  console.log(`TRIPSOAK ${JSON.stringify(out)}`);
}

// The explicit exit ends the process even if a handle is still open. A failed run prints no
// TRIPSOAK line, which makes tripSoak in bench/soak.ts reject.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
