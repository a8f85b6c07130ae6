// Route choice: the leg's two ends from the trip screen's hand-over, drive routes calculated on
// the navigation SDK and shown as plans, a keyword search to replace either end, the route
// preferences, and the hand-off of the selected route to navigation. The page file renders it.
import { computed, reactive, ref, shallowRef } from 'vue';
import { platform, type NaviEvent, type NaviPoint, type PoiResult, type RoutePreferences, type Unsubscribe } from '@/platform';
import { log } from '@/config';
import { onLoad, onShow, onUnload, usePage } from '@/shell/lifecycle';
import { navigateBack } from '@/shell/pageStack';
import { showLoading, showToast, type LoadingHandle } from '@/shell/ui';
import { navToUrl } from '@/common/js/common';
import type { PageQuery } from '@/shell/query';
import {
  MAP_CENTRE, MY_POSITION, NO_PREFERENCES, PLAN_MARGINS, STRATEGY_AT_OPEN, arrivalText, endBadge, plansBox, pointOfEnd,
  timeLabel, toPlan, togglePreference, withoutBackslashes, END_MARKER_ID, TIME_MARKER_ID,
  type LayeredMarker, type PreferenceKey, type RouteEnd, type RoutePlan,
} from './routeChoice';
import { storedRouteEnd } from '../stored';
import { ROUTE } from '@/shell/routes';

export const SEARCH_DELAY_MS = 1000;
export const FOCUS_DELAY_MS = 100;
export const PLAN_FAILED = '路径规划失败';
/** the query keys handed on to navigation, as this page received them */
const HANDED_ON = ['driverId', 'driverOrderNum', 'state', 'address', 'longitude', 'latitude'] as const;

export type SearchKind = 'start' | 'end';
export type Layer = 'none' | 'search' | 'preferences';

/** The part of the map view the page calls. */
export interface RouteChoiceMap {
  showRoutes(routeIds?: number[]): void;
  selectRoute(routeId: number): void;
  addMarker(marker: LayeredMarker): void;
  removeMarker(id: number | string): void;
  setVisibleBounds(sw: NaviPoint, ne: NaviPoint, margins?: Partial<typeof PLAN_MARGINS>): boolean;
  moveTo(latitude: number, longitude: number): void;
}

let pages = 0;

export function useRouteChoice() {
  const page = usePage();
  const nav = platform.navigation;
  // the calculation answers of this page reach this page only
  const requester = `pickPlan#${++pages}`;

  const query = shallowRef<PageQuery>({});
  const fromLocation = shallowRef<RouteEnd | null>(null);
  const toLocation = shallowRef<RouteEnd | null>(null);
  const strategy = ref(STRATEGY_AT_OPEN);
  const preferences = ref<RoutePreferences>({ ...NO_PREFERENCES });
  const routeIds = shallowRef<number[]>([]);
  const plans = shallowRef<RoutePlan[]>([]);
  const activePlan = ref(0);
  const layer = ref<Layer>('none');
  const centre = ref<NaviPoint>({ ...MAP_CENTRE });
  const search = reactive({ startPointText: '', endPointText: '', kind: 'start' as SearchKind, poiList: [] as PoiResult[] });
  /** the input that should hold the focus now (the page moves it) */
  const focus = ref<SearchKind | null>(null);

  let map: RouteChoiceMap | null = null;
  let loaded = false;
  let firstCalculation = false;
  let stopListening: Unsubscribe | null = null;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  let searchGeneration = 0;
  /** the blocking indicator of the calculation under way */
  let calculating: LoadingHandle | null = null;
  let gone = false;

  const canNavigate = computed(() => plans.value.length > 0);

  // ---------------------------------------------------------------- calculation

  function calculate() {
    const from = pointOfEnd(fromLocation.value);
    const to = pointOfEnd(toLocation.value);
    if (!from || !to) return;
    calculating = showLoading({ title: '', mask: true });
    nav.calculateDriveRoute({ from: [from], to: [to], strategy: strategy.value, requester });
  }

  function endCalculating() {
    calculating?.close();
    calculating = null;
  }

  function onNaviEvent(e: NaviEvent) {
    platform.storage.set('toLocationText', toLocation.value?.text ?? '');
    if (e.type === 'onCalculateRouteSuccess') {
      endCalculating();
      const ids = [...e.routeIds];
      const found = nav.getNaviPaths(ids).map(toPlan);
      if (!found.length) return failed();
      routeIds.value = found.map((p) => p.routeId);
      plans.value = found;
      map?.showRoutes(routeIds.value);
      drawEndMarkers();
      selectPlan(0);
    } else if (e.type === 'onCalculateRouteFailure') {
      failed();
    }
  }

  function failed() {
    endCalculating();
    // the earlier plans, routes and markers stay
    showToast({ title: PLAN_FAILED, icon: 'none' });
  }

  function listen() {
    stopListening?.();
    stopListening = nav.addListener(onNaviEvent, requester);
  }

  // ---------------------------------------------------------------- plans and markers

  function drawEndMarkers() {
    const to = pointOfEnd(toLocation.value);
    if (!to || !map) return;
    map.removeMarker(END_MARKER_ID);
    map.addMarker(endBadge(to));
    drawTimeLabel(plans.value[0]);
  }

  function drawTimeLabel(plan: RoutePlan | undefined) {
    const to = pointOfEnd(toLocation.value);
    if (!to || !map || !plan) return;
    map.removeMarker(TIME_MARKER_ID);
    map.addMarker(timeLabel(to, toLocation.value?.text ?? '', arrivalText(plan.allTime, new Date())));
  }

  function selectPlan(i: number) {
    const plan = plans.value[i];
    if (!plan) return;
    activePlan.value = i;
    map?.selectRoute(plan.routeId);
    drawTimeLabel(plan);
    const box = plansBox(plans.value);
    if (box) map?.setVisibleBounds(box.southwest, box.northeast, PLAN_MARGINS);
  }

  // ---------------------------------------------------------------- search

  function openSearch(kind: SearchKind) {
    layer.value = 'search';
    page.setTimeout(() => (focus.value = kind), FOCUS_DELAY_MS);
  }

  function closeSearch() {
    layer.value = 'none';
    focus.value = null;
  }

  function onFocus(kind: SearchKind) {
    search.startPointText = fromLocation.value?.text ?? '';
    search.endPointText = toLocation.value?.text ?? '';
    search.poiList = [];
    // the driver types a start of their own into an empty field; a named start stays
    if (kind === 'start' && search.startPointText === MY_POSITION) search.startPointText = '';
    focus.value = kind;
    schedule(kind);
  }

  function onInput(kind: SearchKind, text: string) {
    if (kind === 'start') search.startPointText = text;
    else search.endPointText = text;
    schedule(kind);
  }

  function schedule(kind: SearchKind) {
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = page.setTimeout(() => {
      searchTimer = null;
      search.kind = kind;
      const keyword = kind === 'start' ? search.startPointText : search.endPointText;
      if (!keyword) return;
      const generation = ++searchGeneration;
      platform.poi.searchKeyword(keyword).then(
        (found) => {
          // an answer to a search the driver has typed past is dropped
          if (gone || generation !== searchGeneration) return;
          search.poiList = found.map((p) => ({ ...p, name: withoutBackslashes(p.name), address: withoutBackslashes(p.address) }));
        },
        (e) => {
          if (gone || generation !== searchGeneration) return;
          log('place search failed', e instanceof Error ? e.message : e);
          showToast({ title: e instanceof Error && e.message ? e.message : '地点搜索失败', icon: 'none' });
        },
      );
    }, SEARCH_DELAY_MS);
  }

  function pick(poi: PoiResult) {
    if (calculating) return;
    const end: RouteEnd = { lat: poi.location.latitude, lng: poi.location.longitude, text: poi.name };
    if (search.kind === 'start') fromLocation.value = end;
    else toLocation.value = end;
    closeSearch();
    calculate();
  }

  // ---------------------------------------------------------------- preferences

  function openPreferences() {
    layer.value = 'preferences';
  }

  function toggle(key: PreferenceKey) {
    preferences.value = togglePreference(preferences.value, key);
  }

  /** "完成": the toggles become the strategy of the next calculations. */
  function applyPreferences() {
    layer.value = 'none';
    strategy.value = nav.strategyConvert({ ...preferences.value }, true);
    calculate();
  }

  /** A tap above the panel closes it; the toggles stay as they are, the strategy too. */
  function closePreferences() {
    layer.value = 'none';
  }

  // ---------------------------------------------------------------- leaving

  function startNavigation() {
    if (!canNavigate.value) return;
    const q = query.value;
    navToUrl(ROUTE.navigation, Object.fromEntries(HANDED_ON.map((k) => [k, q[k] ?? ''])));
  }

  function back() {
    void navigateBack(1);
  }

  // ---------------------------------------------------------------- lifecycle

  function setMap(m: RouteChoiceMap | null) {
    map = m;
    if (!m) return;
    const c = centre.value;
    m.moveTo(c.latitude, c.longitude);
    calculateOnceReady();
  }

  /** The first calculation, once the page has its ends and its map (whichever comes last). */
  function calculateOnceReady() {
    if (firstCalculation || !loaded || !map) return;
    firstCalculation = true;
    calculate();
  }

  function centreOn(end: RouteEnd | null) {
    const p = pointOfEnd(end);
    if (!p) return;
    centre.value = p;
    map?.moveTo(p.latitude, p.longitude);
  }

  onLoad((q) => {
    query.value = { ...q };
    const storedFrom = storedRouteEnd('nav_from_location');
    toLocation.value = storedRouteEnd('nav_to_location');
    if (storedFrom) {
      fromLocation.value = storedFrom;
      centreOn(storedFrom);
    } else {
      platform.location.getLocation({ type: 'gcj02', isHighAccuracy: true, timeoutMs: 16000 }).then(
        (f) => {
          if (gone) return;
          fromLocation.value = { lat: f.latitude, lng: f.longitude, text: MY_POSITION };
          centreOn(fromLocation.value);
          calculate();
        },
        (e) => {
          if (gone) return;
          showToast({ title: `定位失败：${e instanceof Error ? e.message : String(e)}`, icon: 'none' });
        },
      );
    }
    listen();
    loaded = true;
    calculateOnceReady();
  });

  // navigation subscribes a handler of its own: this page's comes back with it
  onShow(listen);

  onUnload(() => {
    gone = true;
    stopListening?.();
    endCalculating();
  });

  return {
    fromLocation, toLocation, strategy, preferences, plans, activePlan, layer, centre, search, focus, canNavigate,
    setMap, calculate, selectPlan, openSearch, closeSearch, onFocus, onInput, pick,
    openPreferences, toggle, applyPreferences, closePreferences, startNavigation, back,
  };
}

export type RouteChoice = ReturnType<typeof useRouteChoice>;
