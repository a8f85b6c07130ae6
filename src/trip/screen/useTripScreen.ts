// The trip screen's logic: the detail load and everything derived from it, the checks that feed
// the release chain, the release and the commit, the route of the current leg, the prompts, the
// hand-offs and the call. The page file renders what this holds.
import { computed, reactive, ref, shallowRef } from 'vue';
import { platform, type NaviEvent, type NaviPoint } from '@/platform';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { logFailure, showRequestFailure } from '@/api/failure';
import { sendAction } from '@/api/driverAction';
import {
  arrivedTestFun, checkMilestonePhotoFun, checkTestFun, getFlightInfoByOrderNoFun, getServiceOrderDetailFun,
  homeGenerateCollectionCodeFun, selectNewQoviOrderSignOneFun, testDayRecordFun, testDriverExamFun, updateServiceOrderFun,
} from '@/api/calls';
import { log } from '@/config';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from '@/shell/lifecycle';
import { navigateBack, reLaunch } from '@/shell/pageStack';
import { showLoading, showModal, showToast, type LoadingHandle } from '@/shell/ui';
import { DOUBLE_TAP_MS, useOneShot } from '@/shell/oneShot';
import { navToUrl, redToUrl } from '@/common/js/common';
import { useUserInfor } from '@/store';
import { storedDriverId } from '@/session';
import {
  CHECK_FAILED, NOT_LOADED_TOAST, NO_CHECKS, TRIP_CHAIN, WAITING_TOAST, barFor, isDayRental, keptTravel, localDay, refusalText, runChain, sameState, stateChange,
  type Bar, type CheckFlags, type CheckName, type Outcome, type Unsettled,
} from '../release/machine';
import {
  FIRST_TITLE, addBoundsPoints, arrivalCentre, collectionRedirect, displayOrder, finalPageQuery, flightEtaText, legFor,
  markersFor, navHandoff, passengerNumber, pointOf, titleAndAddress, visibleBounds, BOUNDS_MARGINS, type TripMarker,
} from './tripScreen';
import { createTripPrompts } from '../prompts';
import { followOrder } from '../services/appServices';
import { tripPreview } from './preview';
import { storedGateKeys, storedJupaiState } from '../stored';
import { arrivalForRelease } from '../release/arrivalTest';
import { applyEffect, checkPermissionsOnPress, type EffectHooks } from '../release/effects';
import { createCheckAsker } from '../release/checks';
import { createDetailLoader, type DetailRequest } from './detailLoader';
import type { PagePath } from '@/shell/routes';
import { ROUTE } from '@/shell/routes';
import { textOf } from '@/api/read';

export const NAVI_CHECK_FAILED = '导航信息获取失败，请点击重试';
export const COLLECTION_FAILED = '收款码获取失败，请稍后重试';
export const DATE_WARNING = '本订单用车日期不是今日，请核对订单。\n 【确认】继续服务订单\n 【取消】重新核对订单';
const STRATEGY = 10;

export interface TripLine {
  points: NaviPoint[];
  width: number;
  borderWidth: number;
  color: string;
  arrowLine: boolean;
  dottedLine: boolean;
}

/** The part of the map view the screen calls. */
export interface TripMap {
  setVisibleBounds(sw: NaviPoint, ne: NaviPoint, margins?: Partial<typeof BOUNDS_MARGINS>): boolean;
}

let screens = 0;

export function useTripScreen() {
  const page = usePage();
  const store = useUserInfor();
  const requester = `orderMap#${++screens}`;
  const prompts = createTripPrompts(page);

  const driverId = ref<string | number>('');
  const driverOrderNum = ref('');
  const orderNum = ref('');
  const orderCarLevelQuery = ref('');
  /** the query's text until the first successful detail load, then the server's number */
  const state = ref<string | number>('');
  const infoData = shallowRef<ServiceOrder | null>(null);
  /** the list row the order was opened from, drawn until the detail has answered */
  const preview = shallowRef<ServiceOrder | null>(null);
  const checks = reactive<CheckFlags>({ ...NO_CHECKS });
  /** a check that has not answered yet (or failed) holds the gate that goes by it */
  const unsettled = reactive<Unsettled>({ isTest: 'waiting', answerTset: 'waiting', licheng: 'waiting', isGoSign: 'waiting' });
  const jupaiShow = ref(false);
  const jupaiState = ref<unknown>(0);
  const knob = ref(40);
  const tie = ref(FIRST_TITLE);
  const dizhi = ref('');
  const markers = shallowRef<TripMarker[]>([]);
  const polylines = shallowRef<TripLine[]>([]);
  const route = shallowRef<{ allTime: number; allLength: number } | null>(null);
  const formattedString = ref('');
  /** true hides "开始导航"; hidden until the check answers */
  const isGoDh = ref(true);
  /** the answer of that check: a failed one shows a button that asks again */
  const naviCheck = ref<'waiting' | 'ok' | 'failed'>('waiting');
  const hBstatus = ref('');
  const indexNum = ref<number>(0);
  const pos = reactive({ longitude: '' as number | string, latitude: '' as number | string, address: '', photoCity: '' });
  const ios = platform.system.getSystemInfo().osName === 'ios';
  const safeBottom = ios ? platform.system.getSystemInfo().safeAreaInsets.bottom : 0;

  let boundsPoints: NaviPoint[] = [];
  let lastCentre: { longitude: unknown; latitude: unknown } = { longitude: '', latitude: '' };
  let firstLoadDone = false;
  let ready = false;
  let leaving = false;
  let collectionFailed = false;
  let map: TripMap | null = null;

  const bar = computed<Bar | null>(() => barFor({ state: state.value, order: infoData.value, jupaiShow: jupaiShow.value, jupaiState: jupaiState.value }));

  let pageGone = false;
  const alive = () => !leaving && !pageGone;

  /** The screen's own last fix; empty texts before its first (a position stored earlier belongs to another trip or page). */
  function position() {
    return { ...pos };
  }

  const driverPoint = (): NaviPoint | null => {
    const p = position();
    return pointOf(p.latitude, p.longitude);
  };

  // ---------------------------------------------------------------- the state watcher

  function takeState(next: unknown, firstLoad: boolean) {
    const prev = state.value;
    state.value = typeof next === 'number' ? next : textOf(next);
    const step = stateChange({ next, prev, firstLoad, order: infoData.value });
    if (!step) return;
    // a screen that comes to state 1 after it was ready ("继续服务" can return an order there) asks the inspection again
    if (ready && Number(next) === 1 && !sameState(next, prev)) testDayRecord();
    if (step.waitingPrompt) {
      showToast({ title: WAITING_TOAST, icon: 'none' });
      prompts.slide();
    }
    jupaiState.value = storedJupaiState();
    if (step.jupaiShow) {
      jupaiShow.value = true;
      tie.value = '举牌接机';
    }
  }

  // ---------------------------------------------------------------- checks

  /** A check keeps its flag when it brings no answer; a refused status was already shown. */
  function quiet(what: string) {
    return (e: unknown) => {
      logFailure(what, e);
    };
  }

  const ask = createCheckAsker(checks, unsettled, quiet);

  function testDayRecord() {
    ask('isTest', () => testDayRecordFun(driverId.value, localDay(Date.now()), orderNum.value, orderCarLevelQuery.value));
  }

  function getToDt() {
    ask('answerTset', () => testDriverExamFun(driverId.value));
  }

  function checkMilestonePhoto(o: ServiceOrder) {
    ask('licheng', () => checkMilestonePhotoFun(o.driverOrderNum, o.orderNum));
  }

  function goTigs(o: ServiceOrder) {
    const centre = arrivalCentre(state.value, o, lastCentre);
    lastCentre = centre;
    arrivedTestFun(centre, position()).then((r) => (checks.isGoTig = r.code === 400), quiet('arrivedTest'));
  }

  function goSign(o: ServiceOrder) {
    ask('isGoSign', () => selectNewQoviOrderSignOneFun(o.orderNum));
  }

  /** Asks a failed check again, from a release it held. */
  function askAgain(check: CheckName) {
    const o = infoData.value;
    if (check === 'isTest') testDayRecord();
    else if (check === 'answerTset') getToDt();
    else if (check === 'licheng' && o) checkMilestonePhoto(o);
    else if (check === 'isGoSign' && o) goSign(o);
  }

  /** The check whether "开始导航" shows; a failed one says so and leaves a button that asks again. */
  function daohangBtn(o: ServiceOrder) {
    checkTestFun(o.customerId).then(
      (r) => {
        const answered = typeof r.code === 'number';
        if (!answered) return naviCheckFailed();
        isGoDh.value = r.code === 200;
        naviCheck.value = 'ok';
      },
      (e) => {
        quiet('checkTest')(e);
        naviCheckFailed();
      },
    );
  }
  function naviCheckFailed() {
    if (!alive()) return;
    if (naviCheck.value !== 'failed') showToast({ title: NAVI_CHECK_FAILED, icon: 'none' });
    naviCheck.value = 'failed';
  }
  function retryNaviCheck() {
    const o = infoData.value;
    if (o) daohangBtn(o);
  }

  function getHbStatus(o: ServiceOrder) {
    getFlightInfoByOrderNoFun(o.orderNum).then(
      (r) => {
        if (r.code === 1000 && Array.isArray(r.data)) hBstatus.value = textOf(r.data[0]?.flightStatus);
      },
      (e) => {
        quiet('getFlightInfoByOrderNo')(e);
        closeLoading();
      },
    );
  }

  function getCollectionCode(o: ServiceOrder) {
    homeGenerateCollectionCodeFun(o.orderNum).then((r) => {
      if (!alive()) return;
      const to = collectionRedirect(r, o, position(), store.userInformationData.driverName);
      if (to) return leave(to.route, to.query);
      // a code without its fees: the payment-code page would have nothing to show
      if (Number(r.code) === 200) {
        if (!collectionFailed) showToast({ title: COLLECTION_FAILED, icon: 'none' });
        collectionFailed = true;
      } else collectionFailed = false;
    }, quiet('homeGenerateCollectionCode'));
  }

  // ---------------------------------------------------------------- the detail load

  /** Replaces the screen once; a second replacement (a late answer) is not made. */
  function leave(to: PagePath, query: Record<string, unknown>) {
    if (leaving) return;
    leaving = true;
    removeListeners();
    redToUrl(to, query);
  }

  /** the first load goes out as the page is set up, before the map has been drawn */
  let early: DetailRequest | null = null;
  // a refused status was shown by the request: the next failure is said again
  const detail = createDetailLoader({ alive, statusErrorSaid: false });

  async function getOrderDtall(): Promise<void> {
    const request = early ?? getServiceOrderDetailFun(driverId.value, driverOrderNum.value);
    early = null;
    const got = await detail.load(request);
    if (!got) return;
    if (got.order) boundsPoints = addBoundsPoints(boundsPoints, got.order);
    if (got.ok) applyDetail(got.order);
  }

  function applyDetail(o: ServiceOrder) {
    if (isDayRental(o)) {
      getCollectionCode(o);
      checkMilestonePhoto(o);
    }
    knob.value = 40;
    const eta = o.flightEta ? flightEtaText(o.flightEta) : null;
    if (eta) formattedString.value = eta;
    infoData.value = displayOrder(o);
    const first = !firstLoadDone;
    firstLoadDone = true;
    takeState(Number(o.state), first);
    followOrder(o);
    const s = Number(o.state);
    if (s === 6) leave(ROUTE.tripEnd, finalPageQuery(o, driverId.value, driverOrderNum.value, position()));
    const shown = titleAndAddress(s, o, { jupaiState: jupaiState.value, jupaiShow: jupaiShow.value }, { title: tie.value, dizhi: dizhi.value });
    tie.value = shown.title;
    dizhi.value = shown.dizhi;
    // the checks go out once the card and the map have been drawn
    page.setTimeout(() => {
      if (!alive()) return;
      goTigs(o);
      daohangBtn(o);
      goSign(o);
      getHbStatus(o);
    }, 0);
    markers.value = markersFor(s, o, driverPoint(), ios);
    if (textOf(o.orderSource).includes('国航')) checks.showCard = true;
    onClickDriveRoute();
  }

  // ---------------------------------------------------------------- route of the current leg

  function onClickDriveRoute() {
    const o = infoData.value;
    if (!o) return;
    const leg = legFor(state.value, o, driverPoint());
    if (leg === 'clear') polylines.value = [];
    else if (leg) platform.navigation.calculateDriveRoute({ from: [leg.from], to: [leg.to], strategy: STRATEGY, requester });
    closeLoading();
    page.setTimeout(setVisibleMapBounds, 500);
  }

  function setVisibleMapBounds() {
    // the markers are the map's include-points: the box keeps them in view too
    const box = visibleBounds([...boundsPoints, ...markers.value]);
    if (box && map) map.setVisibleBounds(box.southwest, box.northeast, BOUNDS_MARGINS);
  }

  function onRouteEvent(e: NaviEvent) {
    if (e.type === 'onCalculateRouteSuccess') {
      const path = platform.navigation.getNaviPath((e.routeIds ?? e.routeid ?? [])[0]);
      if (!path) return;
      route.value = { allTime: path.allTime, allLength: path.allLength };
      closeLoading();
      polylines.value = [{ points: path.coordList, width: 14, borderWidth: 14, color: '0000AA', arrowLine: true, dottedLine: true }];
    } else if (e.type === 'onReCalculateRouteForTrafficJam' || e.type === 'onReCalculateRouteForYaw') {
      platform.navigation.reCalculateRoute(STRATEGY, requester);
    }
  }

  // ---------------------------------------------------------------- loading of a show

  let loading: LoadingHandle | null = null;
  function openLoading() {
    loading?.close();
    loading = showLoading({ title: '加载中' });
  }
  function closeLoading() {
    loading?.close();
    loading = null;
  }

  // ---------------------------------------------------------------- the release

  /** The chain of one release, over what the screen holds now. */
  function releaseOutcome(b: Bar, passed: boolean): Outcome {
    const p = position();
    return runChain(TRIP_CHAIN, {
      target: b.target,
      order: infoData.value,
      checks: { ...checks },
      unsettled: { ...unsettled },
      stored: storedGateKeys(),
      passed,
      committing: commitStep.pending.value,
      now: Date.now(),
      fix: { longitude: p.longitude, latitude: p.latitude, address: p.address, photoCity: p.photoCity },
      driverId: driverId.value,
      driverOrderNum: driverOrderNum.value,
    });
  }

  const effectHooks: EffectHooks = { driverOrderNum: () => driverOrderNum.value, prompts, quiet };

  const travel = keptTravel();
  /** a release waiting for its arrival test: further releases wait for it */
  let testing = false;
  /** a release committed its step within a double tap: a slide now is that swipe's second stroke */
  let justCommitted = false;

  async function release(r: { passed: boolean; moved: boolean }) {
    const b = bar.value;
    if (!b) return;
    const passed = travel.passed(r);
    if (testing) return;
    // the step the first stroke committed may be read back by now: the second would start the next one
    if (justCommitted) return;
    indexNum.value = b.target;
    const o = infoData.value;
    if (o) {
      testing = true;
      let away: boolean | null | undefined;
      try {
        away = await arrivalForRelease(b.target, storedGateKeys(), arrivalCentre(state.value, o, lastCentre), position());
      } finally {
        testing = false;
      }
      if (!alive() || bar.value !== b) return;
      if (away === null) {
        knob.value = 40;
        return showToast({ title: CHECK_FAILED.isGoTig!, icon: 'none' });
      }
      if (away !== undefined) checks.isGoTig = away;
    }
    const out = releaseOutcome(b, passed);
    out.effects.forEach((e) => applyEffect(e, effectHooks));
    const stop = out.stop;
    if (out.knob !== 'stay') knob.value = out.knob;
    switch (stop.kind) {
      case 'inert':
        return showToast({ title: NOT_LOADED_TOAST, icon: 'none' });
      case 'hold':
        if (!stop.failed) return showToast({ title: NOT_LOADED_TOAST, icon: 'none' });
        showToast({ title: CHECK_FAILED[stop.check] ?? NOT_LOADED_TOAST, icon: 'none' });
        return askAgain(stop.check);
      case 'open':
        if (stop.replace) return leave(stop.route, stop.query ?? {});
        return navToUrl(stop.route, stop.query);
      case 'dateWarning':
        return void showModal({ title: '提示', content: DATE_WARNING, confirmText: '确认', showCancel: true }).then(({ confirm }) => {
          if (confirm) platform.storage.set('containTxt', stop.orderNum);
          else platform.storage.remove('containTxt');
        });
      case 'commit':
        travel.spend();
        justCommitted = true;
        setTimeout(() => void (justCommitted = false), DOUBLE_TAP_MS);
        return void commitStep.run(stop.state);
      default:
        return;
    }
  }

  /** Posts the state; further releases post nothing until the reply (and, on success, the reload it brings) has come. */
  const commitStep = useOneShot((target: number) => updateServiceOrder(target));

  async function updateServiceOrder(target: number) {
    platform.storage.set('containTxt', '1');
    const p = position();
    try {
      const r = await updateServiceOrderFun({ driverId: driverId.value, driverOrderNum: driverOrderNum.value, state: target, longitude: p.longitude ?? '', latitude: p.latitude ?? '', address: p.address ?? '' });
      if (r.code === 200) {
        await getOrderDtall();
        return;
      }
      // the bar follows the state the server holds, whatever the refusal says
      void getOrderDtall();
      void showModal({ title: '提示', content: refusalText(r), showCancel: false }).then(() => {
        if (alive()) void navigateBack(1);
      });
    } catch (e) {
      showRequestFailure(e, 'updateServiceOrder');
    } finally {
      knob.value = 40;
    }
  }

  /** The permission check of every touch on the bar; the touch goes on meanwhile. */
  function press() {
    checkPermissionsOnPress(alive);
  }

  // ---------------------------------------------------------------- controls

  function openDaohang() {
    const o = infoData.value;
    if (!o) return;
    const p = position();
    const h = navHandoff(state.value, o, p);
    if (!h) return;
    sendAction(h.action, o.id, o.orderNum);
    platform.storage.set('nav_from_location', JSON.stringify(h.from));
    platform.storage.set('nav_to_location', h.to === '' ? '' : JSON.stringify(h.to));
    navToUrl(ROUTE.routeChoice, { driverId: driverId.value, driverOrderNum: driverOrderNum.value, state: state.value, address: h.address, longitude: p.longitude, latitude: p.latitude });
  }

  function toMore() {
    navToUrl(ROUTE.tripDetail, { driverId: driverId.value, driverOrderNum: driverOrderNum.value, indexNum: indexNum.value });
  }

  async function openPhone() {
    const o = infoData.value;
    if (!o) return;
    const first = await showModal({ title: '提示', content: '是否前往拨打电话？', cancelText: '取消', confirmText: '确定' });
    if (!first.confirm) return;
    const which = await showModal({ title: '提示', content: '请选择联系乘客还是联系调度？', cancelText: '联系乘客', confirmText: '联系调度' });
    platform.dialer.call(which.confirm ? textOf(o.serviceTel) : passengerNumber(o));
  }

  // ---------------------------------------------------------------- lifecycle

  const listeners: Array<[string, () => void]> = [
    ['uploadPhoto', testDayRecord],
    ['dati', getToDt],
    ['uploadPai', () => (jupaiState.value = storedJupaiState())],
    ['changeSign', () => void getOrderDtall()],
  ];
  function removeListeners() {
    for (const [name, fn] of listeners) page.off(name, fn);
  }

  function takeQuery(q: Record<string, string>) {
    orderCarLevelQuery.value = textOf(q.order_carLevel);
    driverId.value = (store.userInformationData.id as string | number | undefined) ?? storedDriverId();
    driverOrderNum.value = textOf(q.driverOrderNum);
    orderNum.value = textOf(q.orderNum);
  }
  takeQuery(page.query);
  const row = tripPreview(driverOrderNum.value);
  preview.value = row ? displayOrder(row) : null;
  early = getServiceOrderDetailFun(driverId.value, driverOrderNum.value);
  // an answer nobody takes (the page went before its show) is not reported
  early.catch(() => undefined);

  onLoad((q) => {
    takeQuery(q);
    takeState(textOf(q.state), false);
    platform.storage.remove('toSignM');
    platform.storage.remove('showModal');
    for (const [name, fn] of listeners) page.on(name, fn);
    platform.navigation.updatePrivacyShow(true, true);
    platform.navigation.updatePrivacyAgree(true);
    page.own(platform.navigation.addListener(onRouteEvent, requester));
    page.own(
      platform.locationSdk.onLocation((f) => {
        pos.address = textOf(f.addressText);
        pos.photoCity = textOf(f.province);
        pos.longitude = f.longitude;
        pos.latitude = f.latitude;
        if (!infoData.value && Number(state.value) !== 6) void getOrderDtall();
      }),
    );
  });

  onShow(() => {
    indexNum.value = Number(state.value) + 1;
    void getOrderDtall();
    if (Number(state.value) === 6) return;
    openLoading();
    platform.location.getLocation({ type: 'gcj02', isHighAccuracy: true }).then(
      (f) => {
        if (!alive()) return;
        pos.latitude = f.latitude;
        pos.longitude = f.longitude;
        void getOrderDtall();
        closeLoading();
      },
      (e) => {
        // no fix: nothing changes, and the indicator does not stay up
        log('trip screen fix failed', e instanceof Error ? e.message : e);
        closeLoading();
      },
    );
  });

  // the checks of a ready page: a release before their answers waits for them
  onReady(() => {
    ready = true;
    if (Number(state.value) === 1) testDayRecord();
    getToDt();
  });

  onHide(() => closeLoading());

  onBackPress((e) => {
    if (e.from !== 'backbutton') return false;
    void reLaunch(ROUTE.myOrders);
    return true;
  });

  onUnload(() => {
    pageGone = true;
    closeLoading();
  });

  return {
    // what the page shows
    state, infoData, preview, bar, knob, tie, dizhi, markers, polylines, route, formattedString, isGoDh, naviCheck, hBstatus, jupaiShow, safeBottom, ios,
    // controls
    press, release, openDaohang, retryNaviCheck, onClickDriveRoute, toMore, openPhone,
    setMap: (m: TripMap | null) => void (map = m),
    checks,
  };
}

export type TripScreen = ReturnType<typeof useTripScreen>;
