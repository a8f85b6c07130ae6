import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilePort } from '@/platform';
import type { LocationReport, ServiceOrder } from '@/api/calls/trip.types';
import { useFakePlatform } from '@/test-support/setup';
import { scriptedLocationSdk, scriptedTripScreens } from '@/test-support/trip';
import { createFakeRecorder } from '@/platform/fake/recorder';
import { createTracking } from './tracking';
import { createRecording, recoverSegments, SEGMENT_MS } from './recording';
import { createUploadQueue, RETRY_MS } from './uploads';
import { createTripServices } from './tripServices';

const order = (state: number, more: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 501, driverOrderNum: 'DO-501', orderNum: 'ON-501', state, whetherRecording: 1, ...more,
});

/** The app's trip services over test doubles; `files` lets a second run share the first one's file port. */
function app(opts: { files?: FilePort } = {}) {
  const fake = useFakePlatform();
  const files = opts.files ?? fake.platform.files;
  const sdk = scriptedLocationSdk();
  const screens = scriptedTripScreens();
  const recorder = createFakeRecorder();
  const reports: LocationReport[] = [];
  const host = { down: false, segments: [] as string[] };
  const uploads = createUploadQueue({
    files,
    upload: {
      async upload(req) {
        if (host.down) return { status: 503, text: '' };
        host.segments.push(`${req.file.name}:${await req.file.blob!.text()}`);
        return { status: 200, text: '' };
      },
    },
    network: fake.platform.network,
    onAppShow: fake.platform.app.onShow,
    baseUrl: () => 'http://up.test',
    log: () => undefined,
  });
  const services = createTripServices({
    screens,
    createTracking: () =>
      createTracking({ sdk, storage: fake.platform.storage, permissions: fake.platform.permissions, system: fake.platform.system, report: async (r) => void reports.push(r), log: () => undefined }),
    createRecording: (fields) => createRecording({ recorder, files, uploads, fields, log: () => undefined }),
    driverId: () => '10001',
    log: () => undefined,
  });
  const leftOver = () => ({ sdk: sdk.listeners(), recorder: recorder.listenerCount(), screens: screens.listeners(), uploads: uploads.idle() });
  return { fake, files, sdk, screens, recorder, reports, host, uploads, services, leftOver };
}

describe('trip services', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('one service per order follows the newest detail, whichever screen hands it over', () => {
    const a = app();
    a.screens.open('DO-501');
    a.services.followOrder(order(3));
    a.screens.open('DO-501'); // a second trip screen of the order, the first one left below
    a.services.followOrder(order(4));
    a.sdk.fix();
    expect(a.reports.map((r) => r.status)).toEqual([2]);
    expect(a.sdk.listeners()).toBe(1);
    expect(a.services.running()).toEqual(['DO-501']);
  });

  it('location runs from the first detail, reports only from departure, and background location is checked at every show', () => {
    const a = app();
    a.screens.open('DO-501');
    a.services.followOrder(order(1));
    a.sdk.fix({ latitude: 31 });
    expect(a.reports).toEqual([]);
    expect(a.fake.platform.storage.get('latitude')).toBe(31);
    a.sdk.batteryIgnored = false;
    a.screens.show('DO-501');
    expect(a.sdk.calls.slice(-2)).toEqual(['start', 'requestIgnoreBatteryOptimizations']);
    a.services.followOrder(order(3));
    a.sdk.fix();
    expect(a.reports.map((r) => r.status)).toEqual([1]);
  });

  it('at the destination the last segment goes and nothing restarts, even for an older detail that arrives late', async () => {
    const a = app();
    a.screens.open('DO-501');
    a.services.followOrder(order(5));
    expect(a.recorder.recording).toBe(true);
    a.services.followOrder(order(5)); // the show's second detail load: the segment goes on
    a.services.followOrder(order(6));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.host.segments).toEqual([expect.stringMatching(/^record-/)]);
    expect(a.sdk.calls.slice(-2)).toEqual(['stop', 'disableBackgroundLocation']);
    a.services.followOrder(order(5)); // the trip map below answers late
    a.sdk.started = true;
    a.sdk.fix();
    await vi.advanceTimersByTimeAsync(SEGMENT_MS);
    expect(a.recorder.starts).toBe(1);
    expect(a.reports).toEqual([]);
    expect(a.leftOver()).toEqual({ sdk: 0, recorder: 0, screens: 0, uploads: true });
  });

  it('runs while a trip screen of the order is left and stops with the last one; a late answer after that starts nothing', async () => {
    const a = app();
    a.screens.open('DO-501');
    a.screens.open('DO-501');
    a.services.followOrder(order(5));
    a.screens.close('DO-501');
    expect(a.recorder.recording).toBe(true);
    a.screens.close('DO-501');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.recorder.recording).toBe(false);
    expect(a.host.segments).toHaveLength(1);
    expect(a.services.running()).toEqual([]);
    a.services.followOrder(order(5));
    expect(a.recorder.starts).toBe(1);
    expect(a.leftOver()).toEqual({ sdk: 0, recorder: 0, screens: 0, uploads: true });
  });

  it('the passenger off board ends the recording; sign-out stops every order', async () => {
    const a = app();
    a.screens.open('DO-501');
    a.screens.open('DO-777');
    a.services.followOrder(order(5));
    a.services.followOrder(order(8));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.recorder.recording).toBe(false);
    expect(a.host.segments).toHaveLength(1);
    a.services.followOrder(order(3, { driverOrderNum: 'DO-777', id: 777 }));
    a.sdk.fix();
    // a completed order's screen still reports, with an empty status, as does the other order's
    expect(a.reports.map((r) => [r.orderId, r.status])).toEqual([['501', ''], ['777', 1]]);
    // one order's screen closing leaves the other's location running
    a.screens.close('DO-501');
    expect(a.sdk.started).toBe(true);
    a.services.stopAllTrips();
    expect(a.sdk.started).toBe(false);
    expect(a.services.running()).toEqual([]);
    expect(a.leftOver()).toEqual({ sdk: 0, recorder: 0, screens: 0, uploads: true });
  });

  it('the fee page taking over stops the order at once, with a trip screen of it still lower in the stack', async () => {
    const a = app();
    a.screens.open('DO-501'); // the trip map left below the navigation screen
    a.screens.open('DO-501');
    a.services.followOrder(order(5));
    a.screens.close('DO-501'); // replaced by the fee page
    a.services.stopOrder('DO-501');
    await vi.advanceTimersByTimeAsync(SEGMENT_MS);
    expect(a.recorder.starts).toBe(1);
    expect(a.host.segments).toHaveLength(1);
    a.sdk.fix();
    expect(a.reports).toEqual([]);
    expect(a.services.running()).toEqual([]);
    // back on the trip in state 5: its next detail load starts the services again
    a.services.followOrder(order(5));
    expect(a.recorder.starts).toBe(2);
  });

  it('an upload outage over several segments and a reload in its middle: every segment arrives exactly once', async () => {
    const first = app();
    first.host.down = true;
    first.screens.open('DO-501');
    first.services.followOrder(order(5));
    await vi.advanceTimersByTimeAsync(SEGMENT_MS * 2);
    first.recorder.frame('cut-');
    first.recorder.frame('off');
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.host.segments).toEqual([]);
    expect(first.recorder.recording).toBe(true);
    // the app is reloaded: its timers, listeners and the running segment go with it
    first.uploads.stop();
    vi.clearAllTimers();

    const second = app({ files: first.files });
    expect(await recoverSegments(second.files, second.uploads, () => undefined, new Set())).toBe(1);
    await second.uploads.start();
    second.screens.open('DO-501');
    second.services.followOrder(order(5));
    second.host.down = false;
    await vi.advanceTimersByTimeAsync(SEGMENT_MS);
    second.services.followOrder(order(6));
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)!);

    const names = second.host.segments.map((s) => s.split(':')[0]);
    expect(new Set(names).size).toBe(names.length);
    expect(second.host.segments).toHaveLength(2 + 1 + 2);
    expect(second.host.segments.filter((s) => s.endsWith(':cut-off'))).toHaveLength(1);
    expect(await second.files.list()).toEqual([]);
  });
});
