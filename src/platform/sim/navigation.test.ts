import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NaviEvent, NaviEventName, NaviPoint, SdkLocationFix } from '../types';
import type { NaviEventOf } from '../fake/naviEvents';
import { createSimNavigation, progressOn, type SimNavigation } from './navigation';
import { distance, generateRoutes, pathLength, strategyCode } from './routeGenerator';
import { COL_STEP, ROW_STEP, isArterial } from './streetGrid';
import { headingAhead } from '../geo';

/**
 * The leg from guomao to the airport is about 22.6 km in a straight line, long enough for several
 * routes; near lies only about 110 m from guomao, well under the 1.5 km at which a single route is
 * expected.
 */
const airport = { latitude: 40.0799, longitude: 116.6031 };
const guomao = { latitude: 39.9087, longitude: 116.4605 };
const near = { latitude: 39.9095, longitude: 116.4612 };

describe('route generator', () => {
  it('gives the same road-like routes for the same leg, ending exactly at both points', () => {
    const a = generateRoutes(guomao, airport, 10);
    // A second call with the same input must match point for point, so any randomness in the
    // generator has to be derived from the leg itself.
    expect(generateRoutes(guomao, airport, 10)).toEqual(a);
    expect(a.length).toBeGreaterThanOrEqual(2);
    expect(a.length).toBeLessThanOrEqual(3);
    const straight = distance(guomao, airport);
    for (const r of a) {
      expect(r.coordList[0]).toEqual(guomao);
      expect(r.coordList[r.coordList.length - 1]).toEqual(airport);
      expect(r.coordList.length).toBeGreaterThan(10);
      expect(r.allLength).toBe(Math.round(pathLength(r.coordList)));
      expect(r.allLength).toBeGreaterThan(straight);
      // Streets on a grid cannot follow the diagonal: going only north and east takes about 31 km
      // here, some 1.4 times the straight line. The factor 1.8 leaves room for detours but catches
      // a route that wanders.
      expect(r.allLength).toBeLessThan(straight * 1.8);
      // an urban trip of this length runs at 25 to 60 km/h
      const kmh = r.allLength / 1000 / (r.allTime / 3600);
      expect(kmh).toBeGreaterThan(25);
      expect(kmh).toBeLessThan(60);
      expect(r.trafficLightCount).toBeGreaterThan(0);
    }
    expect(a[0].labels).toBe('推荐');
    // Routes with identical coordinates collapse into one entry of the set, so a smaller size
    // means that two alternatives are really the same way.
    expect(new Set(a.map((r) => JSON.stringify(r.coordList))).size).toBe(a.length);
  });

  it.each([
    ['guomao to the airport', guomao, airport],
    ['a short hop', guomao, { latitude: 39.9195, longitude: 116.4705 }],
    ['southwest bound', airport, { latitude: 39.8512, longitude: 116.3333 }],
  ])('drives %s on the streets the map tiles draw, lights where arterials cross', (_name, from, to) => {
    // Dividing by the grid step puts street lines on whole numbers. One whole coordinate is
    // enough, since a point between two crossings lies on a street in one direction only; the
    // tolerance of a thousandth of a step absorbs rounding.
    const onStreet = (p: NaviPoint) => {
      const v = p.latitude / ROW_STEP;
      const u = p.longitude / COL_STEP;
      return Math.abs(v - Math.round(v)) < 1e-3 || Math.abs(u - Math.round(u)) < 1e-3;
    };
    for (const r of generateRoutes(from, to, 10)) {
      // only the short ways from the kerb to the nearest street are off the grid
      const inner = r.coordList.filter((p) => distance(p, from) > 130 && distance(p, to) > 130);
      // Without this check an empty list would let the next expectation pass without testing a
      // single point.
      expect(inner.length).toBeGreaterThan(0);
      expect(inner.filter((p) => !onStreet(p))).toEqual([]);
      // Long straight stretches must carry points in between, because a gap above 101 m fails even
      // where the road does not bend.
      for (let i = 1; i < r.coordList.length; i++) expect(distance(r.coordList[i - 1], r.coordList[i])).toBeLessThanOrEqual(101);
      expect(r.trafficLightCount).toBe(r.lights.length);
      for (const l of r.lights) {
        const v = l.latitude / ROW_STEP;
        const u = l.longitude / COL_STEP;
        // A light needs both coordinates on whole numbers, which makes it a crossing, where
        // onStreet above accepts either one.
        expect(Number.isInteger(Math.round(u)) && Math.abs(u - Math.round(u)) < 1e-3 && Math.abs(v - Math.round(v)) < 1e-3).toBe(true);
        expect(isArterial(Math.round(u)) || isArterial(Math.round(v))).toBe(true);
      }
      expect(r.roads[0]).toEqual({ name: expect.stringMatching(/[路街]$/), from: 0 });
    }
  });

  it.each([
    ['a single-route strategy', guomao, airport, 0, 1],
    ['a trip under 1.5 km', guomao, near, 10, 1],
    ['an invalid end', guomao, { latitude: NaN, longitude: 116 }, 10, 0],
    ['a latitude out of range', { latitude: 91, longitude: 116 }, airport, 10, 0],
  ])('%s gives %#', (_name, from, to, strategy, count) => {
    // Unusable ends yield an empty list instead of an exception. Strategy 0 yields one route on
    // the same leg for which strategy 10 gives two or three.
    expect(generateRoutes(from as NaviPoint, to as NaviPoint, strategy as number)).toHaveLength(count as number);
  });

  it('avoiding highways makes the trip slower than prioritising them', () => {
    // Length over time is compared, not time alone, because the two strategies may choose ways of
    // different length.
    const slow = generateRoutes(guomao, airport, 13)[0];
    const fast = generateRoutes(guomao, airport, 19)[0];
    expect(slow.allLength / slow.allTime).toBeLessThan(fast.allLength / fast.allTime);
  });

  it.each([
    [{}, true, 10],
    [{ avoidCongestion: true }, true, 12],
    [{ avoidHighway: true }, true, 13],
    [{ avoidCost: true }, true, 14],
    [{ avoidHighway: true, avoidCongestion: true }, true, 15],
    [{ avoidHighway: true, avoidCost: true }, true, 16],
    [{ avoidCost: true, avoidCongestion: true }, true, 17],
    [{ avoidHighway: true, avoidCost: true, avoidCongestion: true }, true, 18],
    [{ prioritiseHighway: true }, true, 19],
    [{ prioritiseHighway: true, avoidCongestion: true }, true, 20],
    [{}, false, 0],
    [{ avoidCongestion: true }, false, 4],
  ])('strategy for %j (several routes: %s) is %i', (prefs, multi, code) => {
    // Each row names only the preferences it switches on; they are spread last so that they win
    // over the false defaults. The same preference has a different code when a single route is
    // wanted: avoiding congestion is 12 with several routes and 4 with one.
    const p = { avoidCongestion: false, avoidHighway: false, avoidCost: false, prioritiseHighway: false, ...prefs };
    expect(strategyCode(p, multi)).toBe(code);
  });
});

describe('navigation SDK stand-in', () => {
  let sdk: SimNavigation;
  let fixes: Set<(f: SdkLocationFix) => void>;
  const fix = (p: NaviPoint) => fixes.forEach((f) => f({ ...p, speed: 10, accuracy: 5, altitude: 40 }));

  beforeEach(() => {
    // The fake clock has to be in place before a test asks for a route, or the answer delay would
    // run in real time and advancing the clock would not release it.
    vi.useFakeTimers();
    fixes = new Set();
    sdk = createSimNavigation({
      answerDelayMs: 100,
      locationSource: () => ({ onLocation: (cb) => (fixes.add(cb), () => fixes.delete(cb)) }),
    });
    // Without agreement a calculation is answered by failure 555, as the table of failures below
    // shows, so every test starts with both flags set.
    sdk.updatePrivacyShow(true, true);
    sdk.updatePrivacyAgree(true);
  });
  afterEach(() => vi.useRealTimers());

  // Collects events in order of arrival. With a requester the listener gets the answers to that
  // requester's calculations; without one it also hears answers meant for others. The helper of
  // narrows the collected events to one type so that their fields can be read.
  function listen(requester?: string) {
    const got: NaviEvent[] = [];
    const off = sdk.addListener((e) => got.push(e), requester);
    const of = <T extends NaviEventName>(type: T) => got.filter((e): e is NaviEventOf<T> => e.type === type);
    return { got, off, of, types: () => got.map((e) => e.type) };
  }

  it('answers a calculation only by an event, to the page that asked', async () => {
    const mine = listen('line#1');
    const other = listen('pickPlan#2');
    const everyone = listen();
    sdk.calculateDriveRoute({ from: [guomao], to: [airport], strategy: 10, requester: 'line#1' });
    // Nothing may arrive during the call itself: callers have to wait for the event, even for a
    // leg that is quick to calculate.
    expect(mine.got).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(mine.types()).toEqual(['onCalculateRouteSuccess']);
    expect(other.got).toEqual([]);
    expect(everyone.types()).toEqual(['onCalculateRouteSuccess']);
    const ids = mine.of('onCalculateRouteSuccess')[0].routeIds;
    expect(mine.of('onCalculateRouteSuccess')[0].routeid).toEqual(ids);
    // Asking in reverse shows that the paths come back in the order of the ids given, not in the
    // order they were calculated.
    const paths = sdk.getNaviPaths([...ids].reverse());
    expect(paths.map((p) => p.routeId)).toEqual([...ids].reverse());
    const p = sdk.getNaviPath(ids[0])!;
    expect(p.allTime).toBeGreaterThan(0);
    expect(p.lights).toHaveLength(p.trafficLightCount);
    expect(p.boundsForPath.southwest.latitude).toBeLessThanOrEqual(guomao.latitude);
    expect(p.boundsForPath.northeast.latitude).toBeGreaterThanOrEqual(airport.latitude);
    // The first route is selected without any call to selectRoute.
    expect(sdk.selectedRouteId()).toBe(ids[0]);
    mine.off();
    expect(sdk.sim.listenerCount()).toBe(2);
  });

  // The arrange steps are functions because sdk is not assigned yet when this table is built; each
  // runs inside its test, after beforeEach has made the instance.
  it.each([
    ['privacy not agreed', () => sdk.updatePrivacyAgree(false), guomao, 555],
    ['a scripted failure', () => sdk.sim.failNext(7, 'boom'), guomao, 7],
    ['an invalid start', () => undefined, { latitude: NaN, longitude: NaN }, 3],
    ['no route from the provider', () => sdk.sim.setRouteProvider(() => []), guomao, 6],
    ['a failing provider', () => sdk.sim.setRouteProvider(() => Promise.reject(new Error('down'))), guomao, 2],
  ])('fails by event on %s', async (_n, arrange, from, code) => {
    const l = listen('p');
    arrange();
    sdk.calculateDriveRoute({ from: from as NaviPoint, to: airport, strategy: 10, requester: 'p' });
    await vi.advanceTimersByTimeAsync(100);
    expect(l.types()).toEqual(['onCalculateRouteFailure']);
    expect(l.of('onCalculateRouteFailure')[0].errorCode).toBe(code);
  });

  it('recalculates the requester\'s last leg with the new strategy', async () => {
    const l = listen('p');
    sdk.calculateDriveRoute({ from: guomao, to: airport, strategy: 10, requester: 'p' });
    // Called before the first answer has come, so the leg must be known from the request and not
    // from its result. Both calculations are still answered.
    sdk.reCalculateRoute(13, 'p');
    await vi.advanceTimersByTimeAsync(100);
    expect(l.types()).toEqual(['onCalculateRouteSuccess', 'onCalculateRouteSuccess']);
    expect(sdk.sim.calculations[1]).toMatchObject({ from: guomao, to: airport, strategy: 13 });
    expect(sdk.getNaviPath(l.of('onCalculateRouteSuccess')[1].routeIds[0])!.strategy).toBe(13);
  });

  it('navigates the route another page selected: progress from fixes, a new route when off it, arrival', async () => {
    const spoken: string[] = [];
    // This instance replaces the one from beforeEach to add the speak hook, so the privacy calls
    // are repeated for it.
    sdk = createSimNavigation({
      answerDelayMs: 100,
      speak: (t) => spoken.push(t),
      locationSource: () => ({ onLocation: (cb) => (fixes.add(cb), () => fixes.delete(cb)) }),
    });
    sdk.updatePrivacyShow(true, true);
    sdk.updatePrivacyAgree(true);
    const plan = listen('pickPlan');
    const l = listen('nav');
    sdk.calculateDriveRoute({ from: guomao, to: airport, strategy: 10, requester: 'pickPlan' });
    await vi.advanceTimersByTimeAsync(100);
    const ids = plan.of('onCalculateRouteSuccess')[0].routeIds;
    // The second route is taken on purpose: the first is selected by default, so only another one
    // proves that navigation follows the choice made by a different page.
    sdk.selectRoute(ids[1]);
    const path = sdk.getNaviPath(ids[1])!;
    sdk.setUseInnerVoice(true, true);
    sdk.startGPSNavi({ requester: 'nav' });
    expect(sdk.naviPath()?.routeId).toBe(ids[1]);
    const c = path.coordList;
    fix(c[Math.floor(c.length / 3)]);
    fix(c[Math.floor((2 * c.length) / 3)]);
    const updates = l.of('onNaviInfoUpdate');
    // The first update holds the full length, before any movement; the fixes at one third and two
    // thirds of the path then bring the remaining distance down. Only the fixes count as location
    // changes, hence two of those.
    expect(updates[0].pathRetainDistance).toBe(path.allLength);
    expect(updates[1].pathRetainDistance).toBeLessThan(updates[0].pathRetainDistance);
    expect(updates[2].pathRetainDistance).toBeLessThan(updates[1].pathRetainDistance);
    expect(updates[2].pathRetainTime).toBeLessThan(updates[1].pathRetainTime);
    for (const u of updates) expect(u.curStepRetainDistance).toBeLessThanOrEqual(u.pathRetainDistance);
    const moved = l.of('onLocationChange');
    expect(moved).toHaveLength(2);
    expect(moved[0].bearing).toBeGreaterThanOrEqual(0);
    expect(moved[0].bearing).toBeLessThan(360);

    // someone else's calculation does not move the running navigation
    sdk.calculateDriveRoute({ from: airport, to: guomao, strategy: 10, requester: 'pickPlan' });
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.naviPath()?.routeId).toBe(ids[1]);

    // A hundredth of a degree both ways is roughly 1.4 km from the sixth point of the path.
    const away = { latitude: c[5].latitude + 0.01, longitude: c[5].longitude + 0.01 };
    fix(away);
    fix(away);
    // Two fixes off the route bring a single event, so a page that recalculates on it does not ask
    // again at each position.
    expect(l.types().filter((t) => t === 'onReCalculateRouteForYaw')).toHaveLength(1);
    // the navigation page asks without a leg of its own: from the car to the route's end
    sdk.reCalculateRoute(10, 'nav');
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.sim.calculations.at(-1)).toMatchObject({ from: away, to: airport, strategy: 10 });
    // The earlier answers went to pickPlan, so the one success here belongs to this page's own
    // recalculation. Unlike the other page's, it replaces the route being driven, which now starts
    // at the car.
    expect(l.of('onCalculateRouteSuccess')).toHaveLength(1);
    expect(sdk.naviPath()!.startPoint).toEqual(away);

    fix(airport);
    expect(l.types()).toContain('onArriveDestination');
    expect(sdk.sim.spoken).toContain('到达目的地附近，本次导航结束');
    expect(spoken).toEqual(sdk.sim.spoken);
    expect(l.of('onGetNavigationText').map((e) => e.text)).toEqual(sdk.sim.spoken);

    sdk.stopNavi();
    expect(l.types().at(-1)).toBe('onStopNavi');
    expect(sdk.naviPath()).toBeUndefined();
    const n = l.got.length;
    fix(guomao);
    expect(l.got.length).toBe(n);
    // The unchanged event count alone could also mean that fixes are ignored; the empty set shows
    // that the subscription was really ended.
    expect(fixes.size).toBe(0);
  });

  it('keeps quiet with the inner voice off', async () => {
    sdk.calculateDriveRoute({ from: guomao, to: airport, strategy: 10 });
    await vi.advanceTimersByTimeAsync(100);
    sdk.setUseInnerVoice(false);
    sdk.startGPSNavi();
    // Arriving is announced in the test above, so the empty record comes from the voice setting
    // and not from a lack of anything to say.
    fix(airport);
    expect(sdk.sim.spoken).toEqual([]);
  });
});

describe('progress on a path', () => {
  it('heads toward the way a little ahead, so a short kerb-side stretch does not turn the car about', () => {
    const east = { latitude: guomao.latitude, longitude: 116.4705 };
    const path = [{ latitude: guomao.latitude + 0.00008, longitude: guomao.longitude }, guomao, east, { latitude: 39.9187, longitude: 116.4705 }];
    // The path starts with about 9 m south, then runs 853 m east and 1.1 km north. Looking 25 m
    // ahead uses up the 9 m and ends 16 m into the eastward stretch, so the heading is about 90.
    expect(headingAhead(path, progressOn(path, path[0]))).toBeGreaterThan(60);
    expect(headingAhead(path, progressOn(path, { latitude: guomao.latitude, longitude: 116.468 }))).toBeCloseTo(90, 0);
    // At the corner nothing of the eastward stretch is left, so the point 25 m on lies on the
    // northward one and the heading is already 0.
    expect(headingAhead(path, progressOn(path, east))).toBeCloseTo(0, 0);
  });

  it('measures what is left from the nearest point of the path', () => {
    const path = [guomao, { latitude: guomao.latitude, longitude: 116.4705 }, { latitude: 39.9187, longitude: 116.4705 }];
    const total = pathLength(path);
    expect(progressOn(path, guomao).remaining).toBeCloseTo(total, 0);
    const mid = { latitude: guomao.latitude + 0.0001, longitude: 116.4655 };
    const at = progressOn(path, mid);
    expect(at.off).toBeGreaterThan(5);
    expect(at.off).toBeLessThan(20);
    // The point sits about 11 m north of the middle of the first stretch. Half of its 853 m is
    // behind, so some 1,538 of 1,965 m remain; precision -1 accepts a difference below 5 m.
    expect(at.remaining).toBeCloseTo(total - distance(guomao, path[1]) / 2, -1);
  });
});
