/*
 * Exercises the simulated phone position together with the location SDK, the navigation SDK and
 * the autopilot that drives along calculated legs. A position object is the shared state: drives,
 * the device or a tester move it, and the SDKs read their fixes from it. Fake timers stand for the
 * passing seconds, so distances follow from speed times the time advanced. Calculations need the
 * privacy calls made first, in the order shown then agreed, and a small time step before their
 * answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimPosition, parseStart } from './position';
import { createSimLocationSdk } from './locationSdk';
import { createSimNavigation } from './navigation';
import { startAutopilot } from './autopilot';
import { distance, pathLength } from './routeGenerator';

const A = { latitude: 39.9, longitude: 116.4 };
// about 1113 m due north
const B = { latitude: 39.91, longitude: 116.4 };

describe('simulated position and drive', () => {
  // Installed before each test creates its objects, so their intervals run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drives along a path once a second at the set speed, and the continuous fixes follow it', async () => {
    const position = createSimPosition();
    const sdk = createSimLocationSdk(position);
    const fixes: number[] = [];
    // Each fix is noted as whole metres from the start, which makes the drive's progress readable.
    sdk.onLocation((f) => fixes.push(Math.round(distance(A, f))));
    sdk.setOptions({ interval: 5000 });
    const drive = position.drive([A, B], 36); // 10 m/s
    sdk.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10000);
    // With a 5 s interval and 10 m/s, the fixes fall at 0, 5 and 10 s.
    expect(fixes).toEqual([0, 50, 100]);
    expect(Math.round(drive.driven)).toBe(100);
    drive.speedKmh = 72;
    await vi.advanceTimersByTimeAsync(5000);
    // The new speed applies to the running drive: 72 km/h is 20 m/s, so 5 s add 100 m to the first
    // 100.
    expect(fixes.at(-1)).toBe(200);
    // About 913 m remain, some 46 s at 20 m/s, so two minutes are ample to reach the end.
    await vi.advanceTimersByTimeAsync(120000);
    expect(drive.finished).toBe(true);
    expect(position.current()).toMatchObject({ ...B, speed: 0 });
    sdk.stop();
    const n = fixes.length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(fixes.length).toBe(n);
  });

  it('lets the device feed the position until a tester places the phone', () => {
    const position = createSimPosition();
    position.feedDevice({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    expect(position.current()).toMatchObject(A);
    position.set(B);
    // The same device fix as before must now be ignored, because the tester's place holds until
    // `release`.
    position.feedDevice({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    expect(position.current()).toMatchObject(B);
    expect(position.current()?.addressText).toMatch(/^北京市/);
    position.release();
    position.feedDevice({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    expect(position.current()).toMatchObject(A);
  });

  it('records the SDK calls the trip makes and reports failures as errors', async () => {
    const sdk = createSimLocationSdk({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    sdk.updatePrivacyShow(true, true);
    sdk.updatePrivacyAgree(true);
    sdk.sim.setIgnoringBattery(false);
    expect([sdk.isNotificationEnabled(), sdk.isIgnoringBatteryOptimizations()]).toEqual([true, false]);
    sdk.requestIgnoreBatteryOptimizations();
    sdk.enableBackgroundLocation({ title: 'Parlowen', content: '正在后台运行' });
    expect(sdk.sim.background()).toEqual({ title: 'Parlowen', content: '正在后台运行' });
    sdk.disableBackgroundLocation();
    // The privacy calls show up in `privacy`, not in `calls`, and the background notice is gone
    // after disabling.
    expect([sdk.sim.privacy, sdk.sim.calls, sdk.sim.background()]).toEqual([{ shown: true, contains: true, agreed: true }, ['requestIgnoreBattery', 'enableBackground', 'disableBackground'], null]);
    const errors: number[] = [];
    sdk.onLocationError((e) => errors.push(e.code));
    // Set before `start`, so the first reading reports the error.
    sdk.sim.fail(12, 'location off');
    sdk.start();
    await vi.advanceTimersByTimeAsync(0);
    sdk.stop();
    expect(errors).toEqual([12]);
  });

  it('follows a calculated leg that starts at the phone, not one that starts elsewhere', async () => {
    const position = createSimPosition({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    const nav = createSimNavigation({ answerDelayMs: 0, locationSource: () => null });
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    startAutopilot(position, nav, () => 36);
    // The phone stands at A, so a leg from B must leave it parked.
    nav.calculateDriveRoute({ from: B, to: { latitude: 39.92, longitude: 116.41 }, strategy: 10 });
    await vi.advanceTimersByTimeAsync(10);
    expect(position.driving()).toBeNull();
    nav.calculateDriveRoute({ from: A, to: B, strategy: 10 });
    await vi.advanceTimersByTimeAsync(10);
    const drive = position.driving();
    // `getNaviPath` without an id gives the selected route, here the first one of the second
    // calculation.
    expect(drive && Math.round(drive.length)).toBe(Math.round(pathLength(nav.getNaviPath()!.coordList)));
  });

  it('drives a screen\'s leg while that screen listens, and stops where it is once it has gone', async () => {
    const position = createSimPosition({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    const nav = createSimNavigation({ answerDelayMs: 0, locationSource: () => null });
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    // The last argument tells the autopilot whether a requester's screen still listens.
    startAutopilot(position, nav, () => 36, (r) => nav.sim.listening(r));
    const leave = nav.addListener(() => undefined, 'orderMap#1');
    nav.calculateDriveRoute({ from: A, to: B, strategy: 10, requester: 'orderMap#1' });
    await vi.advanceTimersByTimeAsync(10000);
    expect(Math.round(position.driving()!.driven)).toBe(100);
    // the same leg taken on by navigation drives on for it after the first screen has gone
    const closeNavigation = nav.addListener(() => undefined, 'mapNav#1');
    nav.sim.emit({ type: 'onStartNavi', requester: 'mapNav#1' });
    // The first screen leaves only after `mapNav#1` has announced its start, so the drive has a
    // new owner by then.
    leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(Math.round(position.driving()!.driven)).toBe(150);
    closeNavigation();
    await vi.advanceTimersByTimeAsync(1000);
    // The drive ends within a second of the last screen going.
    expect(position.driving()).toBeNull();
    const stoppedAt = position.current();
    await vi.advanceTimersByTimeAsync(60000);
    expect(position.current()).toEqual(stoppedAt);
    // 150 m were driven while a screen listened; one more step of 10 m passes before the drive
    // stops.
    expect(Math.round(distance(A, stoppedAt!))).toBe(160);
    // a drive a tester starts is not the autopilot's to stop
    const own = position.drive([A, B], 36);
    await vi.advanceTimersByTimeAsync(3000);
    expect(position.driving()).toBe(own);
  });

  // Besides text that holds no pair of numbers, a latitude beyond 90 or a longitude beyond 180
  // gives null.
  it.each([
    ['40.053,116.6098', { latitude: 40.053, longitude: 116.6098 }],
    [' -33.9 , 18.42 ', { latitude: -33.9, longitude: 18.42 }],
    ['', null],
    ['device', null],
    ['40.05', null],
    ['91,116', null],
    ['40,181', null],
  ])('reads the start setting %j as %j', (text, point) => {
    expect(parseStart(text)).toEqual(point);
  });

  it('stands at the set start from its first use, ahead of the device, until a drive moves it; settings that come late still count', async () => {
    let start = '';
    // The setting is read through a callback, so a value filled in after creation is still found.
    const position = createSimPosition(null, { startAt: () => parseStart(start) });
    expect(position.current()).toBeNull();
    start = '39.91,116.4';
    position.feedDevice({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    // The device reported A, yet the position is B: the start setting counts as a placement and
    // outranks the device.
    expect(position.current()).toMatchObject(B);
    expect(position.overridden()).toBe(true);
    position.drive([B, A], 36);
    await vi.advanceTimersByTimeAsync(3000);
    expect(Math.round(distance(B, position.current()!))).toBe(30);
    // once placed, the setting is not read again
    start = '10,10';
    expect(Math.round(distance(B, position.current()!))).toBe(30);
  });

  it('hands navigation a fix once a second while it guides, however seldom the trail asks for one', async () => {
    const position = createSimPosition({ ...A, speed: 0, accuracy: 5, altitude: 0 });
    const sdk = createSimLocationSdk(position);
    // At this interval the location SDK alone would give about four fixes in the 20 s below, far
    // too few for the count expected.
    sdk.setOptions({ interval: 5000 });
    sdk.start();
    // With `position` given, navigation reads it on its own timer and does not subscribe to the
    // `locationSource`.
    const nav = createSimNavigation({ answerDelayMs: 0, locationSource: () => sdk, position: () => position.current() });
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    startAutopilot(position, nav, () => 36);
    const moves: number[] = [];
    nav.addListener((e) => void (e.type === 'onLocationChange' && moves.push(e.latitude)));
    nav.calculateDriveRoute({ from: A, to: B, strategy: 10 });
    await vi.advanceTimersByTimeAsync(10);
    nav.selectRoute(nav.getNaviPaths()[0].routeId);
    nav.startGPSNavi();
    await vi.advanceTimersByTimeAsync(20000);
    // One fix a second over 20 s, with one to spare for the edge of the period.
    expect(moves.length).toBeGreaterThanOrEqual(19);
    nav.stopNavi();
    const n = moves.length;
    await vi.advanceTimersByTimeAsync(5000);
    // The location SDK is still running here, so a steady count shows that `stopNavi` ended
    // navigation's own timer.
    expect(moves.length).toBe(n);
    sdk.stop();
  });
});
