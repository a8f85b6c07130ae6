// The navigation screen: GPS navigation of the navigation SDK on the route chosen before, the
// remaining distance and time, the 500-metre prompt on the way to the destination, and a reduced
// slide bar that reports arrival without leaving navigation. A committed step waits for the
// server; only then does navigation stop and a new trip screen take this screen's place.
import { computed, reactive, ref, shallowRef } from 'vue';
import { platform, type NaviEvent } from '@/platform';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { logFailure, showRequestFailure } from '@/api/failure';
import { arrivedTestFun, getServiceOrderDetailFun, selectNewQoviOrderSignOneFun, updateServiceOrderFun } from '@/api/calls';
import { onBackPress, onLoad, onShow, onUnload, usePage } from '@/shell/lifecycle';
import { navigateBack } from '@/shell/pageStack';
import { showModal, showToast } from '@/shell/ui';
import { navToUrl, redToUrl } from '@/common/js/common';
import { useUserInfor } from '@/store';
import { CHECK_FAILED, DETAIL_FAILED, KNOB_REST, NOT_LOADED_TOAST, keptTravel, refusalText, runChain, type FixSnapshot, type Target, type Unsettled } from '../release/machine';
import { arrivalForRelease } from '../release/arrivalTest';
import { applyEffect, checkPermissionsOnPress } from '../release/effects';
import { createCheckAsker } from '../release/checks';
import { storedGateKeys, storedToLocationText } from '../stored';
import { arrivalCentre } from '../screen/tripScreen';
import { createDetailLoader } from '../screen/detailLoader';
import { playPrompt } from '../prompts';
import { followOrder } from '../services/appServices';
import {
  DISTANCE_PROMPT_DELAY_MS, DISTANCE_PROMPT_METRES, NAV_CHAIN, NAV_STRATEGY, latestFix, navBarFor, navTitle, remainingLine,
} from './navigationScreen';
import { ROUTE } from '@/shell/routes';
import { textOf } from '@/api/read';


let screens = 0;

export function useNavigationScreen() {
  const page = usePage();
  const store = useUserInfor();
  const nav = platform.navigation;
  const requester = `mapNav#${++screens}`;

  const driverId = ref<string | number>((store.userInformationData.id as string | number | undefined) ?? '');
  const driverOrderNum = ref('');
  const state = ref<string | number>('');
  const infoData = shallowRef<ServiceOrder | null>(null);
  const pathRetainDistance = ref<number | null>(null);
  const pathRetainTime = ref<number | null>(null);
  const endAddress = ref('');
  const title = ref('');
  const checks = reactive({ isGoTig: false, isGoSign: false });
  const unsettled = reactive<Unsettled>({ isGoSign: 'waiting' });
  const knob = ref(KNOB_REST);
  const isIos = platform.system.getSystemInfo().osName === 'ios';
  const safeBottom = isIos ? platform.system.getSystemInfo().safeAreaInsets.bottom : 0;

  /** the position route choice was opened with */
  let opened = { longitude: '' as unknown, latitude: '' as unknown };
  /** the screen's own latest fix */
  let own: FixSnapshot | null = null;
  let locationAudio = true;
  let busy = false;
  let leaving = false;
  let gone = false;
  let navigating = false;

  const bar = computed(() => navBarFor(state.value, infoData.value));
  const remaining = computed(() => remainingLine(pathRetainDistance.value, pathRetainTime.value));
  const fix = () => latestFix(own, opened);

  // ---------------------------------------------------------------- navigation

  function onNaviEvent(e: NaviEvent) {
    switch (e.type) {
      case 'onNaviInfoUpdate':
        pathRetainDistance.value = e.pathRetainDistance;
        pathRetainTime.value = e.pathRetainTime;
        if (Number(state.value) === 5) page.setTimeout(distancePrompt, DISTANCE_PROMPT_DELAY_MS);
        return;
      case 'onReCalculateRouteForTrafficJam':
      case 'onReCalculateRouteForYaw':
        nav.reCalculateRoute(NAV_STRATEGY, requester);
        return;
      default:
        return;
    }
  }

  /** Ten seconds after a progress report: the prompt plays once, below 500 m to go. */
  function distancePrompt() {
    const left = pathRetainDistance.value;
    if (left === null || !(left < DISTANCE_PROMPT_METRES) || !locationAudio) return;
    locationAudio = false;
    playPrompt('distance');
  }

  /** The navigation view exists: navigation starts on the route chosen before. */
  function viewCreated() {
    if (gone || navigating) return;
    nav.setNaviMode(0);
    nav.startGPSNavi({ requester });
    navigating = nav.isNavigating();
  }

  function stopNavigation() {
    if (!navigating) return;
    navigating = false;
    nav.stopNavi();
  }

  // ---------------------------------------------------------------- order and checks

  function quiet(what: string) {
    return (e: unknown) => {
      logFailure(what, e);
    };
  }

  /** Asks whether the driver is away from the leg's point, from the latest fix. */
  function arrivalTest(o: ServiceOrder): Promise<void> {
    const f = fix();
    return arrivedTestFun(arrivalCentre(state.value, o, { longitude: '', latitude: '' }), f).then((r) => {
      checks.isGoTig = r.code === 400;
    }, quiet('arrivedTest'));
  }

  const detail = createDetailLoader({ alive: () => !gone, statusErrorSaid: true });
  const ask = createCheckAsker(checks, unsettled, quiet);

  async function loadDetail() {
    const got = await detail.load(getServiceOrderDetailFun(driverId.value, driverOrderNum.value));
    if (!got?.ok) return;
    const o = got.order;
    infoData.value = o;
    state.value = Number(o.state);
    title.value = navTitle(o.state) ?? title.value;
    followOrder(o);
    void arrivalTest(o);
    goSign(o);
  }

  /** The signature check; a reply without its answer leaves a check that never answered failed. */
  function goSign(o: ServiceOrder) {
    ask('isGoSign', () => selectNewQoviOrderSignOneFun(o.orderNum), 'selectNewQoviOrderSignOne');
  }

  // ---------------------------------------------------------------- the bar

  const effectHooks = {
    driverOrderNum: () => driverOrderNum.value,
    // the fee page takes the order on: this screen's navigation ends, and with it the order's
    // tracking and recording, which the trip screen left lower in the stack still runs
    beforeStopTracking: stopNavigation,
    quiet,
  };

  function press() {
    checkPermissionsOnPress(() => !gone);
  }

  const travel = keptTravel();

  async function release(r: { passed: boolean; moved: boolean }) {
    const b = bar.value;
    const o = infoData.value;
    if (!b || !o || leaving) return;
    const passed = travel.passed(r);
    if (!passed) {
      knob.value = KNOB_REST;
      return;
    }
    if (busy) return;
    busy = true;
    try {
      const away = await arrivalForRelease(b.target, storedGateKeys(), arrivalCentre(state.value, o, { longitude: '', latitude: '' }), fix());
      if (gone || leaving) return;
      if (away === null) {
        knob.value = KNOB_REST;
        showToast({ title: CHECK_FAILED.isGoTig!, icon: 'none' });
        return;
      }
      if (away !== undefined) checks.isGoTig = away;
      const out = runChain(NAV_CHAIN, {
        target: b.target,
        order: o,
        checks: { isTest: false, answerTset: false, licheng: false, showCard: false, ...checks },
        unsettled: { ...unsettled },
        stored: storedGateKeys(),
        passed,
        committing: false,
        now: Date.now(),
        fix: fix(),
        driverId: driverId.value,
        driverOrderNum: driverOrderNum.value,
      });
      out.effects.forEach((e) => applyEffect(e, effectHooks));
      if (out.knob !== 'stay') knob.value = out.knob;
      const stop = out.stop;
      if (stop.kind === 'open') {
        if (stop.replace) {
          leaving = true;
          stopNavigation();
          redToUrl(stop.route, stop.query);
        } else navToUrl(stop.route, stop.query);
      } else if (stop.kind === 'hold') {
        knob.value = KNOB_REST;
        showToast({ title: stop.failed ? (CHECK_FAILED[stop.check] ?? DETAIL_FAILED) : NOT_LOADED_TOAST, icon: 'none' });
        if (stop.failed) goSign(o);
      } else if (stop.kind === 'commit') {
        travel.spend();
        await commit(stop.state, o);
      }
    } finally {
      busy = false;
    }
  }

  /** Posts the step and waits: on success navigation ends and a new trip screen takes over. */
  async function commit(target: Target, o: ServiceOrder) {
    const f = fix();
    let r;
    try {
      r = await updateServiceOrderFun({ driverId: driverId.value, driverOrderNum: driverOrderNum.value, state: target, longitude: f.longitude, latitude: f.latitude, address: f.address });
    } catch (e) {
      if (gone) return;
      showRequestFailure(e, 'updateServiceOrder');
      knob.value = KNOB_REST;
      return;
    }
    if (gone) return;
    if (r.code === 200) {
      leaving = true;
      stopNavigation();
      redToUrl(ROUTE.trip, { state: target, driverOrderNum: driverOrderNum.value, driverId: driverId.value, orderNum: textOf(o.orderNum) });
      return;
    }
    knob.value = KNOB_REST;
    // the refusal is shown here, over this screen; confirming leaves it as a refused trip step does
    await showModal({ title: '提示', content: refusalText(r), showCancel: false });
    if (!gone && !leaving) {
      leaving = true;
      void navigateBack(1);
    }
  }

  /** "返回": navigation ends, back to route choice. */
  function back() {
    if (leaving) return;
    leaving = true;
    stopNavigation();
    void navigateBack(1);
  }

  // ---------------------------------------------------------------- lifecycle

  onLoad((q) => {
    endAddress.value = storedToLocationText();
    if (textOf(q.driverId)) driverId.value = textOf(q.driverId);
    driverOrderNum.value = textOf(q.driverOrderNum);
    state.value = textOf(q.state);
    opened = { longitude: q.longitude ?? '', latitude: q.latitude ?? '' };
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    page.own(nav.addListener(onNaviEvent, requester));
    nav.setUseInnerVoice(platform.storage.get('voiceStus') === true, false);
    page.own(
      platform.locationSdk.onLocation((f) => {
        own = { longitude: f.longitude, latitude: f.latitude, address: textOf(f.addressText), photoCity: textOf(f.province) };
      }),
    );
    void loadDetail();
  });

  // back from a warning page without the order: try again
  onShow(() => {
    if (!infoData.value && detail.failed()) void loadDetail();
  });

  onBackPress(() => {
    stopNavigation();
    return false;
  });

  onUnload(() => {
    gone = true;
    stopNavigation();
  });

  return {
    state, infoData, bar, knob, remaining, endAddress, title, isIos, safeBottom, checks,
    press, release, back, viewCreated,
  };
}

export type NavigationScreen = ReturnType<typeof useNavigationScreen>;
