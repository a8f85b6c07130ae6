// The trip's slide machinery as data: which bar a state shows, the ordered gates a release runs
// through, and the step that follows a change of state. Everything here is pure: a caller takes a
// snapshot of what the page holds, runs a chain over it and carries out the outcome (open a page,
// ask the date question, post the state, play a prompt). The trip screen and the navigation
// screen run their own lists of these same gates.
import type { ServiceOrder } from '@/api/calls/trip.types';
import type { QueryValues } from '@/shell/query';
import type { PagePath } from '@/shell/routes';
import type { StorageKey, StoredEntry } from '@/platform';
import { ROUTE } from '@/shell/routes';
import { saidText, textOf } from '@/api/read';

/** What a bar's release carries toward: 20 is the phone's own sign-board step, never sent. */
export type Target = 3 | 4 | 5 | 6 | 9 | 20;

export const SIGN_BOARD_TEXT = '举牌接机';

/** The answers of the checks that feed the gates. */
export interface CheckFlags {
  /** today's daily inspection is on record */
  isTest: boolean;
  /** the knowledge exam is passed */
  answerTset: boolean;
  /** the day rental's odometer photo is on record */
  licheng: boolean;
  /** the driver is away from the reference point of the current state */
  isGoTig: boolean;
  /** the passenger must sign at the end */
  isGoSign: boolean;
  /** the passenger's digit code must be entered before the pick-up */
  showCard: boolean;
}

export type CheckName = keyof CheckFlags;

/** A check that has not given its answer yet, or whose request failed (no reply, a broken one). */
export type Unsettled = Partial<Record<CheckName, 'waiting' | 'failed'>>;

/** What a release says when a check it needs failed; the check is asked again. */
export const CHECK_FAILED: Partial<Record<CheckName, string>> = {
  isTest: '日检记录查询失败，请稍后重试',
  answerTset: '考试结果查询失败，请稍后重试',
  licheng: '里程照片记录查询失败，请稍后重试',
  isGoTig: '位置检测失败，请稍后重试',
  isGoSign: '乘客签字查询失败，请稍后重试',
};

/** A release that needs what has not answered yet: the order or a check. */
export const NOT_LOADED_TOAST = '订单信息加载中，请稍后再试';
export const DETAIL_FAILED = '订单详情加载失败，请稍后重试';

export const NO_CHECKS: CheckFlags = { isTest: false, answerTset: false, licheng: false, isGoTig: false, isGoSign: false, showCard: false };

/** The storage keys the gates read (through `storedGateKeys`; an unset or broken key reads as ""). */
export interface StoredKeys {
  containTxt: unknown;
  showTip111: unknown;
  showTip444: unknown;
  showTip333: unknown;
  showTip2: unknown;
  showModal: unknown;
  toSignM: unknown;
}

/** The position the gates hand on: the latest fix (GCJ-02), its address and province. */
export interface FixSnapshot {
  longitude: number | string;
  latitude: number | string;
  address: string;
  photoCity: string;
}

export interface Snapshot {
  target: Target;
  /** the order of the last successful detail load; null until one has answered */
  order: ServiceOrder | null;
  checks: CheckFlags;
  /** the checks without an answer to go by; a gate that needs one holds the release */
  unsettled?: Unsettled;
  stored: StoredKeys;
  /** the release went beyond the bar's threshold */
  passed: boolean;
  /** a state post of this page is still waiting for its reply */
  committing: boolean;
  /** the phone's clock, ms */
  now: number;
  fix: FixSnapshot;
  /** the signed-in driver and the page's own query values */
  driverId: number | string;
  driverOrderNum: string;
}

/** Something a release does on its way, without ending it. */
export type Effect =
  | { kind: 'nightPrompt' }
  /** ask the weather at the fix; its prompt waits `delayMs` after the answer */
  | { kind: 'weather'; delayMs: number; longitude: number | string; latitude: number | string }
  | { kind: 'oneMinutePrompt' }
  | ({ kind: 'store' } & StoredEntry)
  | { kind: 'remove'; key: StorageKey }
  /** the driver action "service resumed" (2, 16) */
  | { kind: 'reportResumed'; orderId: unknown; orderNum: unknown }
  /** end the sound recording and stop location before the page goes */
  | { kind: 'stopTracking' };

/** How a release ends. */
export type Stop =
  /** the bars stay inert until the first detail load has answered */
  | { kind: 'inert' }
  | { kind: 'open'; route: PagePath; query?: QueryValues; replace?: boolean }
  /** the service-date question; confirming stores `orderNum` under `containTxt` */
  | { kind: 'dateWarning'; orderNum: string }
  | { kind: 'commit'; state: Target }
  /** a gate's check has not answered (`failed` false) or failed: nothing is opened or posted on its flag */
  | { kind: 'hold'; check: CheckName; failed: boolean }
  /** every gate passed but the drag was too short */
  | { kind: 'short' }
  /** every gate passed while a post is still waiting for its reply: nothing is posted again */
  | { kind: 'pending' };

/** Where the knob goes after the release: back to rest (40 px), to the strip's left edge, or where the finger left it. */
export type Knob = 40 | 0 | 'stay';

export const KNOB_REST = 40;

export interface Outcome {
  /** the gate that ended the release */
  by: string;
  effects: Effect[];
  stop: Stop;
  knob: Knob;
}

export interface GateResult {
  effects?: Effect[];
  /** ends the release here */
  stop?: Stop;
  knob?: Knob;
}

/** One step of a chain: a pure test over the snapshot; undefined lets the release go on untouched. */
export interface Gate {
  id: string;
  run(s: Snapshot): GateResult | undefined;
}

// ------------------------------------------------------------------ helpers

/** Flags and keys are tested loosely: any stored value but "", 0, null or false counts as set. */
export const isSet = (v: unknown): boolean => v !== '' && v !== 0 && v !== null && v !== undefined && v !== false && v !== '0';

export const isSignBoard = (order: ServiceOrder | null | undefined): boolean => textOf(order?.userName).includes(SIGN_BOARD_TEXT);

export const isDayRental = (order: ServiceOrder | null | undefined): boolean => Number(order?.orderServiceType) === 5;

export const isTerminated = (order: ServiceOrder | null | undefined): boolean => textOf(order?.stopService) === '2';

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the phone's local day. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A server date-time ("2026-03-01 09:30:00") read as local time; NaN when it is not one. */
export function localTime(value: unknown): number {
  const t = textOf(value).trim();
  if (!t) return NaN;
  return new Date(t.replace(/-/g, '/')).getTime();
}

/** Night is 20:00 to 05:59 on the phone's clock. */
export const isNight = (ms: number): boolean => {
  const h = new Date(ms).getHours();
  return h >= 20 || h <= 5;
};

/** Seconds from the current whole minute to the order's service time. */
export function secondsToService(order: ServiceOrder | null, now: number): number {
  return (localTime(order?.serviceTime) - Math.floor(now / 60000) * 60000) / 1000;
}

const open = (route: PagePath, query?: QueryValues, replace = false): Stop => ({ kind: 'open', route, query, ...(replace ? { replace } : {}) });
const stopAt = (stop: Stop, knob: Knob, effects?: Effect[]): GateResult => ({ stop, knob, ...(effects ? { effects } : {}) });
const when = (targets: Target[], test: (s: Snapshot) => GateResult | undefined) => (s: Snapshot) => (targets.includes(s.target) ? test(s) : undefined);

/** Holds the release while the check a gate goes by is unsettled. */
function settled(s: Snapshot, check: CheckName): GateResult | undefined {
  const u = s.unsettled?.[check];
  return u ? stopAt({ kind: 'hold', check, failed: u === 'failed' }, KNOB_REST) : undefined;
}

/** The query of the photo pages: the order, the last fix and the exam answer as text. */
function photoQuery(s: Snapshot): QueryValues {
  return { id: s.order?.id ?? '', orderNum: s.order?.orderNum ?? '', address: s.fix.address, photoCity: s.fix.photoCity, answerTset: s.checks.answerTset ? 'true' : 'false' };
}

// ------------------------------------------------------------------ the gates

const warning = (type: 1 | 2 | 3 | 4): Stop => open(ROUTE.warning, { type });

export const gates = {
  /** before the first detail load there is no order to judge a step by */
  detailLoaded: { id: 'detailLoaded', run: (s) => (s.order ? undefined : stopAt({ kind: 'inert' }, KNOB_REST)) },

  settingOffPrompts: {
    id: 'settingOffPrompts',
    run: when([3], (s) => {
      if (!s.checks.isTest) return undefined;
      const night = isNight(s.now);
      const effects: Effect[] = night ? [{ kind: 'nightPrompt' }] : [];
      effects.push({ kind: 'weather', delayMs: night ? 5500 : 0, longitude: s.fix.longitude, latitude: s.fix.latitude });
      return { effects };
    }),
  },

  dateWarning: {
    id: 'dateWarning',
    run: when([3], (s) => {
      const orderNum = textOf(s.order?.orderNum);
      const serviceDay = textOf(s.order?.serviceTime).slice(0, 10);
      if (serviceDay === localDay(s.now) || textOf(s.stored.containTxt) === orderNum) return undefined;
      return stopAt({ kind: 'dateWarning', orderNum }, KNOB_REST);
    }),
  },

  inspection: {
    id: 'inspection',
    run: when([3], (s) =>
      settled(s, 'isTest') ?? (s.checks.isTest ? undefined : stopAt(open(ROUTE.inspection, { ...photoQuery(s), orderCarLevel: s.order?.orderCarLevel ?? '' }), KNOB_REST)),
    ),
  },

  exam: { id: 'exam', run: when([3], (s) => settled(s, 'answerTset') ?? (s.checks.answerTset ? undefined : stopAt(open(ROUTE.exam), KNOB_REST))) },

  odometer: {
    id: 'odometer',
    run: when([3], (s) => {
      if (!isDayRental(s.order)) return undefined;
      const query = { ...photoQuery(s), orderCarLevel: s.order?.orderCarLevel ?? '', driverOrderNum: s.order?.driverOrderNum ?? '' };
      return settled(s, 'licheng') ?? (s.checks.licheng ? undefined : stopAt(open(ROUTE.odometerPhoto, query), KNOB_REST));
    }),
  },

  signBoardMark: { id: 'signBoardMark', run: when([4], (s) => (isSignBoard(s.order) ? { effects: [{ kind: 'store', key: 'jupaiState', value: 1 }] } : undefined)) },

  awayFromPickUp: { id: 'awayFromPickUp', run: when([4], (s) => (!isSet(s.stored.showTip111) && s.checks.isGoTig ? stopAt(warning(1), 'stay') : undefined)) },

  resumptionReport: { id: 'resumptionReport', run: when([9], (s) => ({ effects: [{ kind: 'reportResumed', orderId: s.order?.id ?? '', orderNum: s.order?.orderNum ?? '' }] })) },

  awayWhenPickingUp: { id: 'awayWhenPickingUp', run: when([5], (s) => (!isSet(s.stored.showTip444) && s.checks.isGoTig ? stopAt(warning(4), 'stay') : undefined)) },

  earlyPickUp: {
    id: 'earlyPickUp',
    run: when([5], (s) => {
      if (!isSet(s.stored.showTip2) && secondsToService(s.order, s.now) > 1800) return stopAt(warning(2), 0);
      return { effects: [{ kind: 'oneMinutePrompt' }] };
    }),
  },

  signBoardSelfie: {
    id: 'signBoardSelfie',
    run: when([20], (s) => stopAt(open(ROUTE.signBoardPhoto, { ...photoQuery(s), driverOrderNum: s.order?.driverOrderNum ?? '' }), 'stay')),
  },

  passengerCode: {
    id: 'passengerCode',
    run: when([5], (s) => (!isSet(s.stored.showModal) && s.checks.showCard ? stopAt(open(ROUTE.passengerCode, { orderNum: s.order?.orderNum ?? '' }), 0) : undefined)),
  },

  awayFromDestination: { id: 'awayFromDestination', run: when([6], (s) => (!isSet(s.stored.showTip333) && s.checks.isGoTig ? stopAt(warning(3), 'stay') : undefined)) },

  extraFees: {
    id: 'extraFees',
    run: when([6], (s) => {
      const o = s.order;
      if (!isDayRental(o) || textOf(o?.orderSource) !== '微信小程序') return undefined;
      const query: QueryValues = {
        driverId: s.driverId,
        driverOrderNum: s.driverOrderNum,
        longitude: s.fix.longitude,
        latitude: s.fix.latitude,
        address: s.fix.address,
        money: o?.driverCost ?? '',
        order_carLevel: o?.orderCarLevel ?? '',
        id: o?.id ?? '',
        orderNum: o?.orderNum ?? '',
        payExtraFees: o?.payExtraFees ?? '',
        orderServiceType: o?.orderServiceType ?? '',
      };
      return stopAt(open(ROUTE.dayRentalEnd, query, true), 'stay', [{ kind: 'stopTracking' }]);
    }),
  },

  signature: {
    id: 'signature',
    run: when([6], (s) => {
      const effects: Effect[] = [{ kind: 'remove', key: 'showModal' }];
      if (isSet(s.stored.toSignM)) return { effects };
      const held = settled(s, 'isGoSign');
      if (held) return held;
      if (!s.checks.isGoSign) return { effects };
      const o = s.order;
      const query: QueryValues = {
        orderNum: o?.orderNum ?? '',
        driverOrderNum: s.driverOrderNum,
        longitude: s.fix.longitude,
        latitude: s.fix.latitude,
        address: s.fix.address,
        money: o?.driverCost ?? '',
        driverId: s.driverId,
        order_carLevel: o?.orderCarLevel ?? '',
      };
      return stopAt(open(ROUTE.passengerSignature, query), 'stay', effects);
    }),
  },

  /** the last step: post the target when the drag went far enough and no post is pending */
  commit: {
    id: 'commit',
    run: (s) => {
      if (!s.passed) return stopAt({ kind: 'short' }, KNOB_REST);
      if (s.committing) return stopAt({ kind: 'pending' }, 'stay');
      return stopAt({ kind: 'commit', state: s.target }, 'stay');
    },
  },

  /** a release short of the threshold ends at once (the navigation screen tests the drag first) */
  shortDrag: { id: 'shortDrag', run: (s) => (s.passed ? undefined : stopAt({ kind: 'short' }, KNOB_REST)) },
} satisfies Record<string, Gate>;

export type GateId = keyof typeof gates;

/** The same gate with another knob position at its stop (the navigation screen's signature gate puts the knob at 0). */
export function withKnob(gate: Gate, knob: Knob): Gate {
  return {
    id: gate.id,
    run: (s) => {
      const r = gate.run(s);
      return r?.stop ? { ...r, knob } : r;
    },
  };
}

/** The trip screen's release chain, in its order. */
export const TRIP_CHAIN: readonly Gate[] = [
  gates.detailLoaded,
  gates.settingOffPrompts,
  gates.dateWarning,
  gates.inspection,
  gates.exam,
  gates.odometer,
  gates.signBoardMark,
  gates.awayFromPickUp,
  gates.resumptionReport,
  gates.awayWhenPickingUp,
  gates.earlyPickUp,
  gates.signBoardSelfie,
  gates.passengerCode,
  gates.awayFromDestination,
  gates.extraFees,
  gates.signature,
  gates.commit,
];

/** Runs a chain: effects gather in order until the first gate that stops. A chain should end in a gate that always stops. */
export function runChain(chain: readonly Gate[], s: Snapshot): Outcome {
  const effects: Effect[] = [];
  for (const gate of chain) {
    const r = gate.run(s);
    if (!r) continue;
    if (r.effects) effects.push(...r.effects);
    if (r.stop) return { by: gate.id, effects, stop: r.stop, knob: r.knob ?? 'stay' };
  }
  return { by: 'end', effects, stop: { kind: 'short' }, knob: KNOB_REST };
}

// ------------------------------------------------------------------ bars

export interface Bar {
  text: string;
  color: string;
  target: Target;
}

export const BARS = {
  setOff: { text: '去接乘客', color: '#F19700', target: 3 },
  arrive: { text: '到达上车点', color: '#D9220A', target: 4 },
  signBoard: { text: '举牌接机', color: '#326BC0', target: 20 },
  pickUp: { text: '接到乘客', color: '#41A863', target: 5 },
  destination: { text: '到达目的地', color: '#D9220A', target: 6 },
  resume: { text: '继续服务', color: '#326BC0', target: 9 },
} as const satisfies Record<string, Bar>;

export interface BarInput {
  /** the held state: the query's text, then the server's number */
  state: unknown;
  order: ServiceOrder | null;
  jupaiShow: boolean;
  /** the stored `jupaiState` as the page last read it */
  jupaiState: unknown;
}

/** The bar of the held state, or null (states 2, 6, 8, a terminated order). */
export function barFor({ state, order, jupaiShow, jupaiState }: BarInput): Bar | null {
  if (isTerminated(order)) return null;
  switch (Number(state)) {
    case 1:
      return BARS.setOff;
    case 3:
      return jupaiShow ? null : BARS.arrive;
    case 4: {
      const j = Number(jupaiState);
      if (jupaiShow && j === 1) return BARS.signBoard;
      if (j === 2 || !isSet(jupaiState) || !isSignBoard(order)) return BARS.pickUp;
      return null;
    }
    case 5:
      return BARS.destination;
    case 7:
      return BARS.resume;
    default:
      return null;
  }
}

// ------------------------------------------------------------------ the state-change step

export interface StateChangeInput {
  next: unknown;
  /** the value held before ("" when the page takes its query's state) */
  prev: unknown;
  /** this is the page's first successful detail load */
  firstLoad: boolean;
  order: ServiceOrder | null;
}

export interface StateChangeStep {
  /** the toast "请确认乘客上车后，方可滑动“接到乘客”" and the slide prompt */
  waitingPrompt: boolean;
  /** the sign-board bar and title from now on */
  jupaiShow: boolean;
}

export const WAITING_TOAST = '请确认乘客上车后，方可滑动“接到乘客”';

/** The query's "4" followed by the server's 4 is one state. */
export const sameState = (a: unknown, b: unknown): boolean => textOf(a) !== '' && textOf(b) !== '' && Number(a) === Number(b);

/**
 * The step that runs when the page takes its query's state, at the first successful detail load
 * and at every later load that brings another state (null: it does not run). Reaching 4 gives the
 * waiting toast and prompt, once: a first load that only confirms the query's state gives none.
 * A loaded sign-board order in 4 gets the sign-board bar. The caller reads `jupaiState` again
 * whenever the step runs.
 */
export function stateChange({ next, prev, firstLoad, order }: StateChangeInput): StateChangeStep | null {
  const changed = !sameState(next, prev);
  if (!changed && !firstLoad) return null;
  const four = Number(next) === 4;
  return { waitingPrompt: four && changed, jupaiShow: four && !!order && isSignBoard(order) };
}

// ------------------------------------------------------------------ arrival at the release

/** The warning flag of the arrival test a release toward a state goes by. */
const ARRIVAL_FLAGS: Partial<Record<Target, keyof StoredKeys>> = { 4: 'showTip111', 5: 'showTip444', 6: 'showTip333' };

/**
 * A release toward 4, 5 or 6 whose warning has not been given asks the arrival test first, at the
 * latest fix: where the car is now, not where it was at the last detail load.
 */
export function needsArrivalTest(target: Target, stored: StoredKeys): boolean {
  const flag = ARRIVAL_FLAGS[target];
  return flag !== undefined && !isSet(stored[flag]);
}

/** The arrival test's reply: true away (400), false there (200), null for any other answer. */
export function arrivalAnswer(reply: { code?: unknown; [key: string]: unknown } | null | undefined): boolean | null {
  const code = Number(reply?.code);
  return code === 400 ? true : code === 200 ? false : null;
}

// ------------------------------------------------------------------ reading the checks' replies

const codeOf = (reply: { code?: unknown } | null | undefined): number | null => {
  const c = reply?.code;
  const n = typeof c === 'number' ? c : typeof c === 'string' && c.trim() !== '' ? Number(c) : NaN;
  return Number.isFinite(n) ? n : null;
};

type Reply = { code?: unknown; data?: unknown; [key: string]: unknown } | null | undefined;

/**
 * How each check's reply sets its flag; null when the reply gives nothing to go by (no code, or
 * for the signature a refusing code or no number in `data`), which leaves the check unsettled.
 */
export const CHECK_READERS: Record<'isTest' | 'answerTset' | 'licheng' | 'isGoSign', (r: Reply) => boolean | null> = {
  isTest: (r) => (codeOf(r) === null ? null : codeOf(r) === 200),
  answerTset: (r) => (codeOf(r) === null ? null : codeOf(r) === 1000),
  licheng: (r) => (codeOf(r) === null ? null : codeOf(r) !== 200),
  isGoSign: (r) => {
    const code = codeOf(r);
    const data = r?.data;
    const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
    if ((code !== 200 && code !== 1000) || !Number.isFinite(n)) return null;
    return n === 1;
  },
};

export const REFUSED_POST = '操作失败，请稍后重试';

/** The text of a refused state post: the reply's reason, else its message, else a plain failure. */
export function refusalText(reply: { reason?: unknown; msg?: unknown; [key: string]: unknown } | null | undefined): string {
  return saidText(reply?.reason) || saidText(reply?.msg) || REFUSED_POST;
}

// ------------------------------------------------------------------ the bar's kept travel

/**
 * The drag a release is judged by is the bar's last one, kept across presses: a tap back on the
 * screen after a drag that a page stopped releases that drag again. A commit spends it until the
 * finger moves again, so a tap after a commit (on the next state's bar) posts nothing.
 */
export function keptTravel() {
  let spent = false;
  return {
    passed(r: { passed: boolean; moved: boolean }): boolean {
      if (r.moved) spent = false;
      return r.passed && !spent;
    },
    spend() {
      spent = true;
    },
  };
}
