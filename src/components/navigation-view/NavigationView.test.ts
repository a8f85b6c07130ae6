/*
 * Mounts the navigation view over the simulated navigation SDK and checks what it draws and
 * reports while a route is driven. `routeChosen` calculates a route, `mountView` puts the view on
 * the page, navigation is started on the SDK, and positions or guidance events are then fed in.
 * Timers are faked throughout that block, so answers, camera moves and the automatic relock happen
 * when a test advances the clock. The last block checks the pure functions of `follow` with plain
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import L from 'leaflet';
import NavigationView from './NavigationView.vue';
import { isNight, rotorBox, stepText, turnTo, zoomFor } from './follow';
import { giveElementsSize } from '@/test-support/mapSizing';
import { resolveIcon } from '../map-view/icons';
import { platform, type NaviPath, type NaviViewEvent } from '../../platform';
import { naviEvent } from '../../platform/fake';
import { useFakePlatform } from '../../test-support/setup';

const from = { latitude: 39.9087, longitude: 116.4605 };
const to = { latitude: 39.9968, longitude: 116.4811 };

describe('navigation view', () => {
  let restore: () => void;
  let w: VueWrapper | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    // The size must be there before the mount, as the map and its turning square are worked out
    // from it. It is restored after the unmount, and the real timers come back last.
    restore = giveElementsSize(390, 792);
  });
  afterEach(() => {
    w?.unmount();
    w = null;
    restore();
    vi.useRealTimers();
  });

  /** a route calculated and selected as route choice leaves it */
  async function routeChosen(): Promise<NaviPath> {
    const nav = platform.navigation;
    useFakePlatform().control.navigation.setAnswerDelay(0);
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    nav.calculateDriveRoute({ from, to, strategy: 10, requester: 'pickPlan' });
    // Advancing by 0 ms fires the answer timer, whose delay was set to 0, and lets pending
    // promises settle. Without it there would be no path to return yet.
    await vi.advanceTimersByTimeAsync(0);
    return nav.getNaviPath()!;
  }

  async function mountView(props: Record<string, unknown> = {}) {
    const events: NaviViewEvent[] = [];
    let created = 0;
    w = mount(NavigationView, {
      attachTo: document.body,
      props: { unitScale: 0.5, onCreated: () => created++, onViewEvent: (e: NaviViewEvent) => events.push(e), ...props },
    });
    await nextTick();
    const el = w.element as HTMLElement;
    const rotor = () => el.querySelector<HTMLElement>('.navigation-view__rotor')!;
    // Leaflet draws an empty line as "M0 0"
    const line = (c: string) => (el.querySelector(`path.navigation-view__${c}`)?.getAttribute('d') ?? '').replace(/^M0 0$/, '');
    return { el, events, created: () => created, rotor, line };
  }

  function drive(path: NaviPath, share: number) {
    const c = path.coordList;
    // Picks a vertex of the route, so the position fed lies exactly on the line. With 11 points, a
    // share of 0.5 gives index 5; a share of 1 gives the last point and no index beyond it.
    const p = c[Math.floor((c.length - 1) * share)];
    platform.navigation.feedLocation({ ...p, speed: 10 });
    return p;
  }

  it('is created before navigation starts, then follows the car heading up and greys what was driven', async () => {
    const path = await routeChosen();
    const v = await mountView({ afterRouteAutoGray: true, trafficLightsVisible: true, endPointBitmap: '/static/map/car.png', endPointBitmapWidth: 60, endPointBitmapHeight: 60 });
    expect(v.created()).toBe(1);
    // A route has been chosen, but it is not drawn until navigation starts.
    expect(v.line('ahead')).toBe('');

    platform.navigation.setNaviMode(0);
    platform.navigation.startGPSNavi({ requester: 'mapNav' });
    await nextTick();
    expect(v.line('ahead')).toMatch(/^M/);
    expect(v.line('driven')).toBe('');
    const end = v.el.querySelector<HTMLImageElement>('.navigation-view__end img')!;
    expect(end.getAttribute('src')).toBe(resolveIcon('/static/map/car.png'));
    // 60 native units * 0.5 = 30 px.
    expect(end.getAttribute('width')).toBe('30');
    expect(v.el.querySelectorAll('.navigation-view__light')).toHaveLength(path.lights.length);

    // Leaflet glides on the browser's own animation frames: look at where it was sent
    const pans = vi.spyOn(L.Map.prototype, 'panTo');
    const p = drive(path, 0.5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.line('driven')).toMatch(/^M/);
    // the map is turned so that the way ahead points up
    const c = path.coordList;
    // `drive` fed an exact vertex, so it can be found again by equality, and the leg after it
    // gives the expected heading.
    const i = c.findIndex((q) => q.latitude === p.latitude && q.longitude === p.longitude);
    const dLat = c[i + 1].latitude - c[i].latitude;
    // The bearing of the leg ahead: any change of latitude means north (0) or south (180),
    // otherwise longitude decides between east (90) and west (270). This fits legs that run along
    // one axis.
    const expected = dLat > 0 ? 0 : dLat < 0 ? 180 : c[i + 1].longitude > c[i].longitude ? 90 : 270;
    const turned = Number(/rotate\((-?[\d.]+)deg\)/.exec(v.rotor().style.transform)![1]);
    // The map turns against the heading: driving east at 90 gives rotate(-90deg), which is negated
    // back to 90. The angle may run past a full circle, so it is first brought into 0 to 360.
    expect(((-turned % 360) + 360) % 360).toBeCloseTo(expected, 0);
    const [target, how] = pans.mock.calls.at(-1)!;
    expect(target).toMatchObject({ lat: p.latitude, lng: p.longitude });
    // An `easeLinearity` of 1 makes Leaflet's pan run at an even speed, so that successive fixes
    // join without slowing down in between.
    expect(how).toMatchObject({ animate: true, easeLinearity: 1 });
  });

  it('north up keeps the map still and turns the car instead; the route stays whole without greying', async () => {
    const path = await routeChosen();
    const v = await mountView();
    platform.navigation.setNaviMode(1);
    platform.navigation.startGPSNavi();
    drive(path, 0.3);
    await vi.advanceTimersByTimeAsync(1000);
    // In mode 1 the rotor stays at 0 and the heading goes into a CSS property that turns the car.
    expect(v.rotor().style.transform).toBe('rotate(0deg)');
    expect(v.rotor().style.getPropertyValue('--plw-car-turn')).not.toBe('');
    // `afterRouteAutoGray` was not passed, so nothing is split off as driven even after 30 percent
    // of the route.
    expect(v.line('driven')).toBe('');
    expect(v.el.querySelectorAll('.navigation-view__light')).toHaveLength(0);
  });

  it('reports its back button and display modes: overview, moved by the driver, locked again by itself', async () => {
    const path = await routeChosen();
    const v = await mountView({ layoutVisible: true, autoLockCar: true });
    platform.navigation.startGPSNavi();
    drive(path, 0.2);
    await nextTick();
    await v.el.querySelector<HTMLButtonElement>('[data-test="view-back"]')!.click();
    await (v.el.querySelector('[data-test="overview"]') as HTMLButtonElement).click();
    await nextTick();
    expect(v.el.querySelector('[data-test="overview"]')!.textContent).toBe('退出全览');
    await (v.el.querySelector('[data-test="overview"]') as HTMLButtonElement).click();
    const rotor = v.rotor();
    rotor.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 300, bubbles: true }));
    // A drag of 60 px across and 40 px down takes the map away from the car, after which the
    // relock button is offered.
    rotor.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 160, clientY: 340, bubbles: true }));
    rotor.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 160, clientY: 340, bubbles: true }));
    await nextTick();
    expect(v.el.querySelector('[data-test="relock"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    // The show modes in order: 2 on entering the overview, 1 on leaving it, 3 for the drag, and 1
    // again once `autoLockCar` has followed the car by itself within the 6 seconds.
    expect(v.events).toEqual([
      { type: 'onNaviBackClick' },
      { type: 'onNaviViewShowMode', showMode: 2 },
      { type: 'onNaviViewShowMode', showMode: 1 },
      { type: 'onNaviViewShowMode', showMode: 3 },
      { type: 'onNaviViewShowMode', showMode: 1 },
    ]);
  });

  it('shows guidance, the junction picture before a turn only when asked, and the settings menu', async () => {
    await routeChosen();
    const shown = await mountView({ layoutVisible: true, realCrossDisplayShow: true, settingMenuEnabled: true });
    platform.navigation.startGPSNavi();
    const control = useFakePlatform().control;
    // Guidance is fed in directly as an SDK event, so distance, turn and road name do not depend
    // on the simulated drive.
    control.navigationEvent(naviEvent('onNaviInfoUpdate', { pathRetainDistance: 3000, curStepRetainDistance: 150, nextTurn: 'left', nextRoadName: '建国路' }));
    await nextTick();
    expect(shown.el.querySelector('[data-test="step"]')!.textContent).toBe('150米');
    expect(shown.el.querySelector('[data-test="road"]')!.textContent).toBe('左转进入建国路');
    expect(shown.el.querySelector('[data-test="junction"]')).not.toBeNull();
    (shown.el.querySelector('[data-test="settings"]') as HTMLButtonElement).click();
    await nextTick();
    const north = [...shown.el.querySelectorAll<HTMLButtonElement>('[data-test="menu"] button')].find((b) => b.textContent === '正北朝上')!;
    north.click();
    // The menu changes the mode in the SDK itself, so it is read back from there.
    expect(platform.navigation.naviMode()).toBe(1);
    control.navigationEvent(naviEvent('onNaviInfoUpdate', { curStepRetainDistance: 400, nextTurn: 'left' }));
    await nextTick();
    // The junction picture shown at 150 m is gone at 400 m, although the next turn is still known.
    expect(shown.el.querySelector('[data-test="junction"]')).toBeNull();
    // The next `mountView` overwrites `w`, and afterEach unmounts just the last view, so the first
    // one has to go here.
    w!.unmount();

    const plain = await mountView({ layoutVisible: false, realCrossDisplayShow: false });
    control.navigationEvent(naviEvent('onNaviInfoUpdate', { curStepRetainDistance: 100, nextTurn: 'right' }));
    await nextTick();
    expect(plain.el.querySelector('[data-test="guidance"]')).toBeNull();
    expect(plain.el.querySelector('[data-test="junction"]')).toBeNull();
  });

  it('follows the new route after a recalculation of the running navigation', async () => {
    const path = await routeChosen();
    const v = await mountView();
    platform.navigation.startGPSNavi({ requester: 'mapNav' });
    const before = v.line('ahead');
    // Shifts a route point by 0.004 degrees both ways, over 400 m in latitude alone, so that the
    // car is clearly off the line.
    const off = { latitude: path.coordList[3].latitude + 0.004, longitude: path.coordList[3].longitude + 0.004 };
    platform.navigation.feedLocation(off);
    // The position is fed first because the recalculation starts from the last one known, as the
    // new `startPoint` shows.
    platform.navigation.reCalculateRoute(10, 'mapNav');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.navigation.naviPath()!.startPoint).toEqual(off);
    expect(v.line('ahead')).not.toBe(before);
  });
});

describe('following arithmetic', () => {
  it.each([
    [390, 792, 195, 396],
    [390, 792, 195, 600],
    [390, 792, 0, 0],
  ])('the turning square covers a %ix%i view about (%i, %i) at every angle', (w, h, x, y) => {
    // A square turned about its centre covers the circle of radius `size / 2` at every angle, so
    // it is enough that all four corners of the view lie within that circle. About (0, 0) the
    // farthest corner is some 883 px away, which calls for a square of at least about 1766 px.
    const b = rotorBox(w, h, x, y);
    const cx = b.left + b.size / 2;
    const cy = b.top + b.size / 2;
    expect(cx).toBeCloseTo(x);
    expect(cy).toBeCloseTo(y);
    for (const [px, py] of [[0, 0], [w, 0], [0, h], [w, h]]) expect(Math.hypot(px - cx, py - cy)).toBeLessThanOrEqual(b.size / 2);
  });

  // The result is not brought back into 0 to 360. From 350 toward 10 it goes on by 20 to 370,
  // since a transition down to 10 would spin the map by 340 degrees the other way. A bearing that
  // is not a number keeps the current angle.
  it.each([
    [350, 10, 370],
    [10, 350, -10],
    [0, 190, -170],
    [720, 90, 810],
    [30, Number.NaN, 30],
  ])('from %i the turn toward %i goes the short way to %i', (current, bearing, next) => {
    expect(turnTo(current, bearing)).toBe(next);
  });

  // Metres are rounded to tens, so 84 reads as 80. The unit is chosen before rounding: 999 is
  // still below 1000 and reads as 1000 metres, while 1000 itself reads as 1.0 kilometres. A
  // negative distance gives no text.
  it.each([
    [5, '现在'],
    [84, '80米'],
    [999, '1000米'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
    [-1, ''],
  ])('%i m to the next turn reads "%s"', (m, text) => {
    expect(stepText(m)).toBe(text);
  });

  it('zooms in before a turn and out at speed, only when asked', () => {
    // The arguments are the switch, the metres to the next turn and the speed. At 100 m the turn
    // wins over the speed and gives 17; at 800 m the speed of 20 gives 15 and that of 5 gives 16.
    // Switched off, it stays at 17.
    expect([zoomFor(true, 100, 20), zoomFor(true, 800, 20), zoomFor(true, 800, 5), zoomFor(false, 100, 20)]).toEqual([17, 15, 16, 17]);
  });

  // Mode 0 is day and mode 1 night at whatever hour, while mode 2 goes by the clock. The automatic
  // switch makes mode 0 follow the clock too, where 5:00 is still night and 6:00 is day.
  it.each([
    [0, false, 21, false],
    [1, false, 12, true],
    [2, false, 12, false],
    [2, false, 19, true],
    [0, true, 5, true],
    [0, true, 6, false],
  ])('mode %i, automatic night %s, at %i:00 is night: %s', (mode, auto, hour, night) => {
    expect(isNight(mode, auto, new Date(2024, 5, 1, hour, 0))).toBe(night);
  });
});
