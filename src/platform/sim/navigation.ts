// Navigation SDK stand-in: drive routes from the deterministic generator (or a provider a test
// or a back end gives), answered only by events and delivered to the page that asked; GPS
// navigation on the selected route whose progress follows the phone's location fixes, with a
// recalculation asked for when the car leaves the route; the SDK's inner voice, spoken through
// whatever speaker the platform hands in.
import type {
  DriveRouteRequest, GpsNaviOptions, LocationSdkPort, NavigationSdkPort, NaviEvent, NaviPath, NaviPoint, NaviTurn, Unsubscribe,
} from '@/platform/types';
import { platform } from '@/platform/index';
import { generateRoutes, strategyCode, validPoint, type GeneratedRoute } from './routeGenerator';
import { bearingOf, boundingBox, distance, headingAhead, progressOn, type PathProgress } from '@/platform/geo';

/**
 * Passed on from the geo module, so importers of this module can take the path helpers from here
 * as well.
 */
export { progressOn, bearingOf };

/** Routes for one leg; an empty list (or a rejection) answers with a failure event. */
export type RouteProvider = (from: NaviPoint, to: NaviPoint, strategy: number) => GeneratedRoute[] | Promise<GeneratedRoute[]>;

export interface SimNavigationOptions {
  /** delay of every calculation's answer */
  answerDelayMs?: number;
  /**
   * Used from the start in place of the generator; `setRouteProvider` can change it later.
   */
  routeProvider?: RouteProvider;
  /** where GPS navigation takes its fixes; the installed platform's location SDK by default */
  locationSource?: () => Pick<LocationSdkPort, 'onLocation'> | null;
  /**
   * The phone's position: given one, GPS navigation reads it every `fixEveryMs` (1000) while it
   * guides, as a navigation engine takes its own fixes, whatever interval the location SDK was
   * set to for the trail's reports.
   */
  position?: () => (NaviPoint & { speed?: number }) | null;
  /**
   * Raised to at least 100 when the timer is made, so a zero or tiny value cannot flood it.
   */
  fixEveryMs?: number;
  /** says the inner voice's texts aloud (speech synthesis in a browser); silent without one */
  speak?: (text: string) => void;
}

export interface SimNavigationControl {
  /** the next calculation fails with this error */
  failNext(errorCode?: number, errorInfo?: string): void;
  /** null restores the generator */
  setRouteProvider(p: RouteProvider | null): void;
  /**
   * Counts from the next calculation on, since a pending answer already has its timer; a negative
   * delay becomes 0.
   */
  setAnswerDelay(ms: number): void;
  /** delivers an event as the SDK would: to its requester's listeners, or to all without one */
  emit(e: NaviEvent): void;
  readonly calculations: DriveRouteRequest[];
  readonly privacy: { shown: boolean; contains: boolean; agreed: boolean };
  /** texts the inner voice said */
  readonly spoken: string[];
  listenerCount(): number;
  /** whether a listener of this requester is registered */
  listening(requester: string): boolean;
}

export type SimNavigation = NavigationSdkPort & { sim: SimNavigationControl };

/** The control of a simulated SDK (tests); throws for any other implementation. */
export function simNavigationControl(port: NavigationSdkPort): SimNavigationControl {
  // The port type does not declare `sim`, so the cast lets its presence be tested at run time.
  const sim = (port as Partial<SimNavigation>).sim;
  if (!sim) throw new Error('not the simulated navigation SDK');
  return sim;
}

/** An off-route distance beyond this asks for a recalculation. */
const YAW_METRES = 60;
const ARRIVED_METRES = 30;
const KEPT_PATHS = 60;

interface Leg {
  from: NaviPoint;
  to: NaviPoint;
  strategy: number;
  requester?: string;
  /** a recalculation of the running navigation: its first route becomes the one navigated */
  forNavigation?: boolean;
}

type KeptPath = NaviPath & { roads: GeneratedRoute['roads'] };

const first = (p: NaviPoint | NaviPoint[]): NaviPoint | undefined => (Array.isArray(p) ? p[0] : p);


/** The next change of road after a segment: metres to it and which way it turns. */
function nextManoeuvre(path: KeptPath, at: PathProgress): { metres: number; turn: NaviTurn } {
  const c = path.coordList;
  // Relies on the roads standing in path order: the first one that starts beyond the current
  // segment is the next one.
  const next = path.roads.find((r) => r.from > at.segment);
  // A road that starts at the last point has no segment after it to take a bearing from, so it
  // counts as arrival, just as having no further road does.
  if (!next || next.from >= c.length - 1) return { metres: at.remaining, turn: 'arrive' };
  // The rest of the current segment comes first, then whole segments up to the road's start: on
  // segment 2 with the next road from point 5, that is foot to 3, 3 to 4 and 4 to 5.
  let metres = distance(at.foot, c[at.segment + 1]);
  for (let i = at.segment + 2; i <= next.from; i++) metres += distance(c[i - 1], c[i]);
  const before = bearingOf(c[Math.max(0, next.from - 1)], c[next.from]);
  const after = bearingOf(c[next.from], c[next.from + 1]);
  // Brings the difference into -180 up to 180, so a turn across north keeps its sign: from 350 to
  // 40 gives 230 - 180 = 50, a right turn; from 10 to 300 gives 110 - 180 = -70, a left one.
  const change = ((after - before + 540) % 360) - 180;
  const turn: NaviTurn = change > 30 ? 'right' : change < -30 ? 'left' : 'straight';
  return { metres, turn };
}

export function createSimNavigation(opts: SimNavigationOptions = {}): SimNavigation {
  const listeners: Array<{ cb: (e: NaviEvent) => void; requester?: string }> = [];
  const paths = new Map<number, KeptPath>();
  const calculations: DriveRouteRequest[] = [];
  const spoken: string[] = [];
  const privacy = { shown: false, contains: false, agreed: false };
  let provider: RouteProvider = opts.routeProvider ?? generateRoutes;
  let delay = opts.answerDelayMs ?? 150;
  // A scripted failure serves one calculation; a second `failNext` before that replaces the first.
  let failure: { errorCode: number; errorInfo: string } | null = null;
  // Ids only count up, so the id of a dropped path finds nothing rather than a different route.
  let nextId = 12;
  let lastIds: number[] = [];
  let selected: number | undefined;
  // Keyed by requester, with '' for requests that name none, so each page can recalculate its own
  // leg.
  const lastLeg = new Map<string, Leg>();
  let voice = { on: true, returnTexts: false };
  let mode = 0;

  // State of the one navigation that can run at a time. `position` is the last raw fix, null until
  // one arrives; `yawAsked`, `arrived` and `said` keep an announcement from being repeated at each
  // fix, and `startGPSNavi` resets them.
  const navi = {
    running: false,
    requester: undefined as string | undefined,
    routeId: undefined as number | undefined,
    stopFixes: null as Unsubscribe | null,
    position: null as NaviPoint | null,
    yawAsked: false,
    arrived: false,
    said: new Set<string>(),
  };

  // Null means no position reader was given, which makes `startGPSNavi` turn to the location
  // source instead.
  function ownFixes(): Unsubscribe | null {
    const read = opts.position;
    if (!read) return null;
    const timer = setInterval(() => {
      const f = read();
      if (f) onFix(f);
    }, Math.max(100, opts.fixEveryMs ?? 1000));
    return () => clearInterval(timer);
  }

  function deliver(e: NaviEvent) {
    // Loops over a copy because a callback may unsubscribe; splicing the live array would make the
    // loop skip the next listener.
    for (const l of [...listeners]) {
      // Filters only when both sides name a requester: a listener without one hears everything,
      // and an event without one reaches everybody.
      if (l.requester && e.requester && l.requester !== e.requester) continue;
      try {
        // The copy is shallow, so a listener can change fields unnoticed by the others, but arrays
        // inside the event are shared between them.
        l.cb({ ...e });
      } catch (err) {
        console.error('[navigation] listener failed', err);
      }
    }
  }

  function say(text: string) {
    if (!voice.on) return;
    // Recorded before speaking, so the text is listed even when the speaker throws or there is
    // none.
    spoken.push(text);
    try {
      opts.speak?.(text);
    } catch {
      /* a speaker that fails leaves the guidance on screen */
    }
    if (voice.returnTexts) deliver({ type: 'onGetNavigationText', text, requester: navi.requester });
  }

  function keep(route: GeneratedRoute, strategy: number): number {
    const routeId = nextId++;
    const start = route.coordList[0] ?? { latitude: 0, longitude: 0 };
    const box = boundingBox(route.coordList) ?? { southwest: start, northeast: start };
    paths.set(routeId, {
      routeId,
      allTime: route.allTime,
      allLength: route.allLength,
      coordList: route.coordList,
      bounds: box,
      boundsForPath: box,
      trafficLightCount: route.trafficLightCount,
      lights: route.lights ?? [],
      labels: route.labels,
      strategy,
      startPoint: route.coordList[0],
      endPoint: route.coordList[route.coordList.length - 1],
      roads: route.roads,
    });
    // the selected and the navigated route are never dropped
    for (const id of paths.keys()) {
      // A Map iterates in insertion order, so the oldest paths go first, and deleting entries
      // during the loop is well defined.
      if (paths.size <= KEPT_PATHS) break;
      if (id !== selected && id !== navi.routeId && id !== routeId) paths.delete(id);
    }
    return routeId;
  }

  function calculate(leg: Leg) {
    const fail = (errorCode: number, errorInfo: string) => deliver({ type: 'onCalculateRouteFailure', errorCode, errorInfo, requester: leg.requester });
    // Taken when the calculation is asked for, not when it answers, so a scripted failure hits
    // this request even if another follows within the delay.
    const scripted = failure;
    failure = null;
    setTimeout(async () => {
      if (scripted) return fail(scripted.errorCode, scripted.errorInfo);
      // Read when the answer is due, so consent given during the delay still counts.
      if (!privacy.agreed) return fail(555, 'privacy not agreed');
      if (!validPoint(leg.from) || !validPoint(leg.to)) return fail(3, 'invalid start or end point');
      let routes: GeneratedRoute[];
      try {
        // `await` accepts a plain list as well as a promise, and the try covers a provider that
        // throws at once as well as one that rejects.
        routes = await provider(leg.from, leg.to, leg.strategy);
      } catch (e) {
        return fail(2, e instanceof Error ? e.message : 'route service failed');
      }
      if (!Array.isArray(routes) || routes.length === 0) return fail(6, 'no route between the points');
      const ids = routes.map((r) => keep(r, leg.strategy));
      lastIds = ids;
      // Each successful calculation moves the selection to its first route, so a choice made with
      // `selectRoute` lasts until the next success.
      selected = ids[0];
      // The running check is made here because navigation may have stopped while the answer was
      // pending. Clearing `yawAsked` lets the car leave the new route and be noticed again.
      if (leg.forNavigation && navi.running) {
        navi.routeId = ids[0];
        navi.yawAsked = false;
      }
      // Copies keep a listener that edits its list from changing `lastIds`.
      deliver({ type: 'onCalculateRouteSuccess', routeIds: [...ids], routeid: [...ids], requester: leg.requester });
    }, delay);
  }

  const navigatedPath = () => (navi.routeId !== undefined ? paths.get(navi.routeId) : undefined);

  function onFix(fix: NaviPoint & { speed?: number }) {
    if (!navi.running || !validPoint(fix)) return;
    const path = navigatedPath();
    if (!path) return;
    const requester = navi.requester;
    const at = progressOn(path.coordList, fix);
    const previous = navi.position;
    const speed = typeof fix.speed === 'number' && fix.speed >= 0 ? fix.speed : 0;
    // Off the route there is no progress to report, so listeners get the raw position and a
    // bearing from the previous fix (0 without one) instead of the point on the path.
    if (at.off > YAW_METRES) {
      navi.position = { latitude: fix.latitude, longitude: fix.longitude };
      const bearing = previous ? bearingOf(previous, navi.position) : 0;
      deliver({ type: 'onLocationChange', latitude: fix.latitude, longitude: fix.longitude, bearing, speed, requester });
      // Asked once until a recalculated route is taken up or navigation starts anew. This is only
      // an event: a listener has to call `reCalculateRoute` to get a new route.
      if (!navi.yawAsked) {
        navi.yawAsked = true;
        say('您已偏航，正在重新规划路线');
        deliver({ type: 'onReCalculateRouteForYaw', requester });
      }
      return;
    }
    // The raw fix is kept although the event reports the matched point, because a recalculation
    // starts from here.
    navi.position = { latitude: fix.latitude, longitude: fix.longitude };
    const bearing = headingAhead(path.coordList, at);
    deliver({ type: 'onLocationChange', latitude: at.foot.latitude, longitude: at.foot.longitude, bearing, speed, requester });
    const remaining = Math.round(at.remaining);
    // Route length per unit of `allTime`, used to scale the time left: 12000 m in 1200 is a pace
    // of 10, so 3000 m left gives 300. The guards avoid dividing by zero on an empty or zero-time
    // route.
    const pace = path.allLength > 0 ? path.allLength / Math.max(1, path.allTime) : 1;
    // Index of the last road starting at or before the current segment: with roads from 0, 4 and 9
    // and segment 5 it is 1.
    const roadIndex = path.roads.reduce((k, r, i) => (r.from <= at.segment ? i : k), 0);
    const step = nextManoeuvre(path, at);
    deliver({
      type: 'onNaviInfoUpdate',
      pathRetainDistance: remaining,
      pathRetainTime: Math.round(remaining / pace),
      curRoadName: path.roads[roadIndex]?.name ?? '',
      nextRoadName: path.roads[roadIndex + 1]?.name ?? '',
      curStepRetainDistance: Math.round(step.metres),
      nextTurn: step.turn,
      requester,
    });
    for (const mark of [1000, 500]) {
      if (remaining <= mark && !navi.said.has(`m${mark}`)) {
        navi.said.add(`m${mark}`);
        say(`前方${mark === 1000 ? '1公里' : '500米'}到达目的地`);
      }
    }
    // Announced once; `running` stays true, so fixes are still handled until `stopNavi`.
    if (remaining <= ARRIVED_METRES && !navi.arrived) {
      navi.arrived = true;
      say('到达目的地附近，本次导航结束');
      deliver({ type: 'onArriveDestination', requester });
    }
  }

  function locationSource(): Pick<LocationSdkPort, 'onLocation'> | null {
    // A source option that returns null is final; the platform is not asked in its place.
    if (opts.locationSource) return opts.locationSource();
    try {
      return platform.locationSdk;
    } catch {
      return null;
    }
  }

  const sim: SimNavigationControl = {
    failNext(errorCode = 2, errorInfo = 'route calculation failed') {
      failure = { errorCode, errorInfo };
    },
    setRouteProvider(p) {
      provider = p ?? generateRoutes;
    },
    setAnswerDelay(ms) {
      delay = Math.max(0, ms);
    },
    emit: (e) => deliver(e),
    calculations,
    privacy,
    spoken,
    listenerCount: () => listeners.length,
    listening: (requester) => listeners.some((l) => l.requester === requester),
  };

  return {
    sim,
    updatePrivacyShow(shown, contains) {
      privacy.shown = !!shown;
      privacy.contains = !!contains;
    },
    updatePrivacyAgree(agreed) {
      // Agreement counts only once the notice was shown, so `updatePrivacyShow` must come first;
      // otherwise calculations keep failing with 555.
      privacy.agreed = !!agreed && privacy.shown;
    },
    addListener(cb, requester) {
      // A fresh entry per call lets the same callback be registered twice and each registration
      // removed on its own; unsubscribing again does nothing.
      const entry = { cb, requester };
      listeners.push(entry);
      return () => {
        const i = listeners.indexOf(entry);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    calculateDriveRoute(req) {
      calculations.push(req);
      const leg: Leg = { from: first(req.from) as NaviPoint, to: first(req.to) as NaviPoint, strategy: req.strategy, requester: req.requester };
      lastLeg.set(req.requester ?? '', leg);
      calculate(leg);
    },
    reCalculateRoute(strategy, requester) {
      const path = navigatedPath();
      // the running navigation's own recalculation: from where the car is to the route's end
      if (navi.running && path && (requester === undefined || requester === navi.requester)) {
        // Before the first fix the car is taken to stand at the route's start.
        const from = navi.position ?? path.startPoint;
        const leg: Leg = { from, to: path.endPoint, strategy, requester: navi.requester, forNavigation: true };
        calculations.push({ from, to: path.endPoint, strategy, requester: navi.requester });
        calculate(leg);
        return;
      }
      const who = requester;
      // Without a leg of its own, a requester falls back to the last one asked for anonymously;
      // with neither, the failure still comes after the usual delay, never during the call.
      const leg = lastLeg.get(who ?? '') ?? lastLeg.get('');
      if (!leg) {
        setTimeout(() => deliver({ type: 'onCalculateRouteFailure', errorCode: 4, errorInfo: 'no route to recalculate', requester: who }), delay);
        return;
      }
      const next: Leg = { from: leg.from, to: leg.to, strategy, requester: who ?? leg.requester };
      calculations.push({ from: leg.from, to: leg.to, strategy, requester: next.requester });
      lastLeg.set(next.requester ?? '', next);
      calculate(next);
    },
    getNaviPaths(routeIds) {
      const ids = routeIds ?? lastIds;
      // Unknown or dropped ids are left out, so the result can be shorter than the list asked for.
      return ids.map((id) => paths.get(id)).filter((p): p is KeptPath => !!p);
    },
    getNaviPath(routeId) {
      return paths.get(routeId ?? selected ?? -1);
    },
    selectRoute(routeId) {
      if (paths.has(routeId)) selected = routeId;
    },
    selectedRouteId: () => selected,
    strategyConvert: (prefs, multipleRoutes = true) => strategyCode(prefs, multipleRoutes),
    startGPSNavi(o: GpsNaviOptions = {}) {
      const path = selected !== undefined ? paths.get(selected) : undefined;
      if (!path) return;
      // A restart drops the old fix subscription first, or each fix would be handled twice; no
      // stop event is sent for it.
      if (navi.running) navi.stopFixes?.();
      navi.running = true;
      navi.requester = o.requester;
      navi.routeId = path.routeId;
      navi.position = null;
      navi.yawAsked = false;
      navi.arrived = false;
      navi.said.clear();
      // Subscribed after the state above is set, because `onFix` ignores fixes until `running` and
      // `routeId` are in place. The phone's own position wins over the location source; with
      // neither, `feedLocation` can still bring fixes.
      navi.stopFixes = ownFixes() ?? locationSource()?.onLocation((f) => onFix(f)) ?? null;
      const c = path.coordList;
      const start = progressOn(c, c[0]);
      const step = nextManoeuvre(path, start);
      deliver({ type: 'onStartNavi', requester: navi.requester });
      deliver({
        type: 'onNaviInfoUpdate',
        pathRetainDistance: path.allLength,
        pathRetainTime: path.allTime,
        curRoadName: path.roads[0]?.name ?? '',
        nextRoadName: path.roads[1]?.name ?? '',
        curStepRetainDistance: Math.round(step.metres),
        nextTurn: step.turn,
        requester: navi.requester,
      });
      say(`开始导航，全程${(path.allLength / 1000).toFixed(1)}公里`);
    },
    stopNavi() {
      if (!navi.running) return;
      // Saved before the state is cleared, so the stop event still reaches the page that
      // navigated.
      const requester = navi.requester;
      navi.running = false;
      navi.stopFixes?.();
      navi.stopFixes = null;
      navi.requester = undefined;
      navi.routeId = undefined;
      deliver({ type: 'onStopNavi', requester });
    },
    isNavigating: () => navi.running,
    naviPath: () => (navi.running ? navigatedPath() : undefined),
    setNaviMode(m) {
      mode = m === 1 ? 1 : 0;
    },
    naviMode: () => mode,
    setUseInnerVoice(on, returnTexts = false) {
      voice = { on: !!on, returnTexts: !!returnTexts };
    },
    isUsingInnerVoice: () => voice.on,
    feedLocation(fix) {
      onFix(fix);
    },
  };
}
