/*
 * Pins down the rules of a release by feeding plain snapshots to the chain and comparing which
 * gate stopped it, with what outcome, knob position and effects. The helpers build a snapshot in
 * which the ordinary gates are satisfied, so each case overrides just the condition it is about.
 * The remaining groups check the pieces around the chain: the bar text of a state, the
 * state-change step, the reading of server replies, and the travel kept between drags. Time enters
 * through the snapshot's now field, so no test needs a fake clock.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import {
  CHECK_READERS, NO_CHECKS, TRIP_CHAIN, arrivalAnswer, barFor, gates, keptTravel, needsArrivalTest, refusalText, runChain, stateChange, withKnob,
  type CheckFlags, type Unsettled, type Effect, type Knob, type Outcome, type Snapshot, type StoredKeys, type Target,
} from './machine';

// 2026-03-10 10:00 on the phone's clock
const NOW = new Date(2026, 2, 10, 10, 0, 0).getTime();
/**
 * Must name the same day as NOW, which is built in local time with month index 2 for March. If the
 * two drift apart, the default order falls on another day and the releases toward 3 stop at the
 * date warning.
 */
const TODAY = '2026-03-10';

/**
 * The default service time is 20 minutes after NOW, 1200 s and so under the 1800 s limit of the
 * early pick-up gate. The service type is not 5, the day rental, and the name carries no 举牌, so
 * those branches need an explicit override.
 */
function order(over: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 77, orderNum: 'PO77', driverOrderNum: 'DO77', state: 1, stopService: 1, orderServiceType: 1, orderCarLevel: 2,
    userName: '李女士', serviceTime: `${TODAY} 10:20:00`, orderSource: '官网', driverCost: '168.00', payExtraFees: 1, ...over,
  };
}

/**
 * Baseline storage for the snapshots. A case that adds one key to it shows which gate that key
 * lets the release through.
 */
const noKeys: StoredKeys = { containTxt: '', showTip111: '', showTip444: '', showTip333: '', showTip2: '', showModal: '', toSignM: '' };
/**
 * Toward 3 the chain wants inspection, exam and, for a day rental, the odometer answered; these
 * three are set so that a plain snapshot gets to the commit gate.
 */
const passedChecks: CheckFlags = { ...NO_CHECKS, isTest: true, answerTset: true, licheng: true };

/**
 * Passing null as the order stands for a detail that has not loaded, while leaving it out gives
 * the default order. Checks and stored keys are merged one by one over their baselines, but
 * unsettled is taken whole, so without it every check counts as answered.
 */
function snap(target: Target, over: { order?: Partial<ServiceOrder> | null; checks?: Partial<CheckFlags>; unsettled?: Unsettled; stored?: Partial<StoredKeys>; passed?: boolean; committing?: boolean; now?: number } = {}): Snapshot {
  return {
    target,
    order: over.order === null ? null : order(over.order),
    checks: { ...passedChecks, ...over.checks },
    unsettled: over.unsettled ?? {},
    stored: { ...noKeys, ...over.stored },
    passed: over.passed ?? true,
    committing: over.committing ?? false,
    now: over.now ?? NOW,
    fix: { longitude: 116.4, latitude: 39.9, address: '北京市东城区东长安街&1号', photoCity: '北京市' },
    driverId: 10001,
    driverOrderNum: 'DO77',
  };
}

/**
 * Gives a moment on the same day as NOW, in local time, so a test can move the clock without also
 * triggering the date warning.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m, 0).getTime();
/**
 * The query fields that the inspection, odometer and selfie pages have in common. The answerTset
 * value is text here, not a boolean, and the inspection case overrides it with 'false' when the
 * exam is open too.
 */
const photo = { id: 77, orderNum: 'PO77', address: '北京市东城区东长安街&1号', photoCity: '北京市', answerTset: 'true' };
/**
 * A page opened without a query leaves that field undefined, and toEqual treats an undefined field
 * like an absent one. The extra argument carries replace for the fee page, which takes the trip's
 * place in the stack.
 */
const open = (route: string, query?: Record<string, unknown>, extra: Partial<Outcome['stop']> = {}) => ({ kind: 'open', route, query, ...extra });
const commit = (state: Target) => ({ kind: 'commit', state });
/**
 * Drops the payload of the effects where a test cares just about which ones were gathered and in
 * what order.
 */
const kinds = (effects: Effect[]) => effects.map((e) => e.kind);

// Each case lists the held target, the gate expected to stop, its outcome and the knob. Take the
// pick-up with service at 10:31: 31 minutes are 1860 s, more than 1800, so earlyPickUp opens its
// warning and the knob goes to 0. With warning 2 stored, even a 12:00 service commits.
describe('the release chain of the trip screen', () => {
  // held state × flags × storage × detail → which gate stops, with what, and where the knob ends
  const cases: Array<[string, Snapshot, string, unknown, Knob]> = [
    ['before the first detail load nothing happens', snap(5, { order: null }), 'detailLoaded', { kind: 'inert' }, 40],
    ['toward 3, service day not today', snap(3, { order: { serviceTime: '2026-03-11 09:00:00' } }), 'dateWarning', { kind: 'dateWarning', orderNum: 'PO77' }, 40],
    ['toward 3, the date already confirmed for this order', snap(3, { order: { serviceTime: '2026-03-11 09:00:00' }, stored: { containTxt: 'PO77' } }), 'commit', commit(3), 'stay'],
    ['toward 3, the date confirmed for another order', snap(3, { order: { serviceTime: '2026-03-11 09:00:00' }, stored: { containTxt: 'PO12' } }), 'dateWarning', { kind: 'dateWarning', orderNum: 'PO77' }, 40],
    ['toward 3, inspection not on record (exam neither)', snap(3, { checks: { isTest: false, answerTset: false } }), 'inspection',
      open('/pagesOrder/page/dailyInspection/dailyInspection', { ...photo, answerTset: 'false', orderCarLevel: 2 }), 40],
    ['toward 3, exam not passed', snap(3, { checks: { answerTset: false } }), 'exam', open('/pages/index/knowledge'), 40],
    ['toward 3, day rental without its odometer photo', snap(3, { order: { orderServiceType: 5 }, checks: { licheng: false } }), 'odometer',
      open('/pages/index/mileageImg', { ...photo, orderCarLevel: 2, driverOrderNum: 'DO77' }), 40],
    ['toward 3, other order without odometer answer', snap(3, { checks: { licheng: false } }), 'commit', commit(3), 'stay'],
    ['toward 4, away from the pick-up point', snap(4, { checks: { isGoTig: true } }), 'awayFromPickUp', open('/pages/index/tigs', { type: 1 }), 'stay'],
    ['toward 4, away but warning 1 given', snap(4, { checks: { isGoTig: true }, stored: { showTip111: 1 } }), 'commit', commit(4), 'stay'],
    ['toward 5, away from the pick-up point', snap(5, { checks: { isGoTig: true } }), 'awayWhenPickingUp', open('/pages/index/tigs', { type: 4 }), 'stay'],
    ['toward 5, more than 1800 s early', snap(5, { order: { serviceTime: `${TODAY} 10:31:00` } }), 'earlyPickUp', open('/pages/index/tigs', { type: 2 }), 0],
    ['toward 5, early but warning 2 given', snap(5, { order: { serviceTime: `${TODAY} 12:00:00` }, stored: { showTip2: 2 } }), 'commit', commit(5), 'stay'],
    ['toward 5, 国航 order without its passenger code', snap(5, { checks: { showCard: true } }), 'passengerCode', open('/pages/index/showModal', { orderNum: 'PO77' }), 0],
    ['toward 5, passenger code entered', snap(5, { checks: { showCard: true }, stored: { showModal: 1 } }), 'commit', commit(5), 'stay'],
    ['toward 20, the sign-board selfie', snap(20), 'signBoardSelfie', open('/pages/index/uploadImg', { ...photo, driverOrderNum: 'DO77' }), 'stay'],
    ['toward 20 never commits, however far', snap(20, { passed: true, stored: { showModal: 1 } }), 'signBoardSelfie', open('/pages/index/uploadImg', { ...photo, driverOrderNum: 'DO77' }), 'stay'],
    ['toward 6, away from the destination', snap(6, { checks: { isGoTig: true } }), 'awayFromDestination', open('/pages/index/tigs', { type: 3 }), 'stay'],
    ['toward 6, day rental from 微信小程序: the fee page replaces the trip', snap(6, { order: { orderServiceType: 5, orderSource: '微信小程序', payExtraFees: 3 }, checks: { isGoSign: true } }), 'extraFees',
      open('/pages/index/orderEnd', { driverId: 10001, driverOrderNum: 'DO77', longitude: 116.4, latitude: 39.9, address: '北京市东城区东长安街&1号', money: '168.00', order_carLevel: 2, id: 77, orderNum: 'PO77', payExtraFees: 3, orderServiceType: 5 }, { replace: true }), 'stay'],
    ['toward 6, day rental from another channel goes to the signature', snap(6, { order: { orderServiceType: 5, orderSource: '微信小程序 ' }, checks: { isGoSign: true } }), 'signature',
      open('/pages/index/sign', { orderNum: 'PO77', driverOrderNum: 'DO77', longitude: 116.4, latitude: 39.9, address: '北京市东城区东长安街&1号', money: '168.00', driverId: 10001, order_carLevel: 2 }), 'stay'],
    ['toward 6, signed already', snap(6, { checks: { isGoSign: true }, stored: { toSignM: 1 } }), 'commit', commit(6), 'stay'],
    ['toward 9 commits', snap(9), 'commit', commit(9), 'stay'],
    // a check without its answer opens nothing and posts nothing on its flag's starting value
    ['toward 3, inspection check not answered yet', snap(3, { checks: { isTest: false }, unsettled: { isTest: 'waiting' } }), 'inspection', { kind: 'hold', check: 'isTest', failed: false }, 40],
    ['toward 3, exam check failed', snap(3, { checks: { answerTset: false }, unsettled: { answerTset: 'failed' } }), 'exam', { kind: 'hold', check: 'answerTset', failed: true }, 40],
    ['toward 3, day rental, odometer check failed', snap(3, { order: { orderServiceType: 5 }, checks: { licheng: false }, unsettled: { licheng: 'failed' } }), 'odometer', { kind: 'hold', check: 'licheng', failed: true }, 40],
    ['toward 3, other order, odometer check failed: not needed', snap(3, { unsettled: { licheng: 'failed' } }), 'commit', commit(3), 'stay'],
    ['toward 6, signature check failed', snap(6, { unsettled: { isGoSign: 'failed' } }), 'signature', { kind: 'hold', check: 'isGoSign', failed: true }, 40],
    ['toward 6, signature check failed but signed already', snap(6, { unsettled: { isGoSign: 'failed' }, stored: { toSignM: 1 } }), 'commit', commit(6), 'stay'],
    ['every gate passed, drag too short', snap(4, { passed: false }), 'commit', { kind: 'short' }, 40],
    ['every gate passed while a post is pending: no second post', snap(4, { committing: true }), 'commit', { kind: 'pending' }, 'stay'],
  ];

  it.each(cases)('%s', (_name, s, by, stop, knob) => {
    const out = runChain(TRIP_CHAIN, s);
    // A numeric knob is a position the navigation screen writes to its bar, and 'stay' makes it
    // leave the knob where it is. Effects are left out of this comparison because separate tests
    // below cover them.
    expect({ by: out.by, stop: out.stop, knob: out.knob }).toEqual({ by, stop, knob });
  });

  it('keeps the gates in their order when several would stop', () => {
    // date, inspection, exam and odometer all pending: the date question comes first, then in order
    let s = snap(3, { order: { serviceTime: '2026-03-11 09:00:00', orderServiceType: 5 }, checks: { isTest: false, answerTset: false, licheng: false } });
    const stopsAt: string[] = [];
    // Five turns are four gates and the commit. Each turn satisfies just the gate that stopped, so
    // the next one in the chain comes to light; a gate in the wrong place would change the
    // recorded list.
    for (let i = 0; i < 5; i++) {
      const out = runChain(TRIP_CHAIN, s);
      stopsAt.push(out.by);
      // The confirmation is stored as the order number and not as a plain flag, so a date
      // confirmed for PO12 does not let PO77 through.
      if (out.by === 'dateWarning') s = { ...s, stored: { ...s.stored, containTxt: 'PO77' } };
      if (out.by === 'inspection') s = { ...s, checks: { ...s.checks, isTest: true } };
      if (out.by === 'exam') s = { ...s, checks: { ...s.checks, answerTset: true } };
      if (out.by === 'odometer') s = { ...s, checks: { ...s.checks, licheng: true } };
    }
    expect(stopsAt).toEqual(['dateWarning', 'inspection', 'exam', 'odometer', 'commit']);
    // toward 5: warning 4 before warning 2 before the passenger code
    let f = snap(5, { order: { serviceTime: `${TODAY} 12:00:00` }, checks: { isGoTig: true, showCard: true } });
    const five: string[] = [];
    // The gate is recorded before its key is set, so each key opens the gate just seen: showTip444
    // the away warning, showTip2 the early one, showModal the passenger code. The last turn finds
    // nothing left to stop it.
    for (const key of ['showTip444', 'showTip2', 'showModal', '']) {
      five.push(runChain(TRIP_CHAIN, f).by);
      f = { ...f, stored: { ...f.stored, [key]: 1 } };
    }
    expect(five).toEqual(['awayWhenPickingUp', 'earlyPickUp', 'passengerCode', 'commit']);
  });

  it('gathers the effects on the way, also when a later gate stops or the drag is short', () => {
    // The drag is short, yet the exam gate is the one that stops: in the trip chain the length of
    // the drag is judged at the commit gate, after the other gates and their effects.
    const night = runChain(TRIP_CHAIN, snap(3, { now: at(20), checks: { answerTset: false }, passed: false }));
    expect(night.by).toBe('exam');
    // The weather prompt comes 5500 ms later so that it does not sound over the night prompt
    // started just before it.
    expect(night.effects).toEqual([{ kind: 'nightPrompt' }, { kind: 'weather', delayMs: 5500, longitude: 116.4, latitude: 39.9 }]);
    // no inspection on record: no setting-off prompts
    expect(runChain(TRIP_CHAIN, snap(3, { now: at(22), checks: { isTest: false } })).effects).toEqual([]);
    // the sign-board mark goes in before the warning that stops the release
    const mark = runChain(TRIP_CHAIN, snap(4, { order: { userName: '陈女士举牌接机' }, checks: { isGoTig: true } }));
    // The stored 1 is the value with which the bar cases below show 举牌接机 in state 4, so the mark
    // has to survive even though the away warning ends this release.
    expect([mark.by, mark.effects]).toEqual(['awayFromPickUp', [{ kind: 'store', key: 'jupaiState', value: 1 }]]);
    // the resumption is reported by every release toward 9, a short one too
    expect(runChain(TRIP_CHAIN, snap(9, { passed: false })).effects).toEqual([{ kind: 'reportResumed', orderId: 77, orderNum: 'PO77' }]);
    // the one-minute prompt is started by a release that got past the warnings, even when the code then stops it
    expect(kinds(runChain(TRIP_CHAIN, snap(5, { checks: { showCard: true } })).effects)).toEqual(['oneMinutePrompt']);
    // Service at 11:00 is 3600 s ahead, so the early warning stops the release before the
    // one-minute prompt. The line above uses the default 10:20 and gets past it.
    expect(kinds(runChain(TRIP_CHAIN, snap(5, { order: { serviceTime: `${TODAY} 11:00:00` } })).effects)).toEqual([]);
    // toward 6: showModal goes whenever the signature step is reached, and the fee page stops tracking first
    expect(runChain(TRIP_CHAIN, snap(6)).effects).toEqual([{ kind: 'remove', key: 'showModal' }]);
    // The fee page stops the release before the signature step, so showModal is not removed on
    // this path.
    expect(kinds(runChain(TRIP_CHAIN, snap(6, { order: { orderServiceType: 5, orderSource: '微信小程序' } })).effects)).toEqual(['stopTracking']);
  });

  it('plays the night prompt from 20:00 to 05:59 on the phone clock', () => {
    // The times sit on both sides of each edge, 19:59 against 20:00 and 05:59 against 06:00. The
    // pair 23:59 and 00:00 makes sure the night range carries on over midnight.
    const hours: Array<[number, number, boolean]> = [[19, 59, false], [20, 0, true], [23, 59, true], [0, 0, true], [5, 59, true], [6, 0, false], [12, 0, false]];
    for (const [h, m, night] of hours) {
      const effects = runChain(TRIP_CHAIN, snap(3, { now: at(h, m) })).effects;
      // Hour and minute are part of the compared value so that a failure names the time at fault.
      // By day the weather prompt remains, without the night prompt ahead of it.
      expect([h, m, kinds(effects)]).toEqual([h, m, night ? ['nightPrompt', 'weather'] : ['weather']]);
    }
  });

  it('counts the early pick-up from the current whole minute', () => {
    // service at 10:30:00; at 09:59:59 the whole minute is 09:59, 31 min ahead; at 10:00:30 it is 30 min
    expect(runChain(TRIP_CHAIN, snap(5, { order: { serviceTime: `${TODAY} 10:30:00` }, now: at(9, 59) + 59000 })).by).toBe('earlyPickUp');
    // Exactly 30 minutes are 1800 s, and the gate wants more than 1800, so this release commits,
    // while the 31 minutes above give 1860 s and stop.
    expect(runChain(TRIP_CHAIN, snap(5, { order: { serviceTime: `${TODAY} 10:30:00` }, now: at(10, 0) + 30000 })).by).toBe('commit');
    // a service time the phone cannot read does not hold the pick-up up
    expect(runChain(TRIP_CHAIN, snap(5, { order: { serviceTime: '' } })).by).toBe('commit');
  });

  it('lets another screen build its own chain from the same gates', () => {
    // The order of the array is the order of the gates. With shortDrag in front, a short drag ends
    // the release before any warning, unlike in the trip chain, and withKnob changes where the
    // knob ends for one gate, here from 'stay' to 0.
    const nav = [gates.shortDrag, gates.awayFromPickUp, gates.signBoardMark, gates.awayFromDestination, gates.extraFees, withKnob(gates.signature, 0), gates.commit];
    // The driver is also away from the pick-up point, but the drag is judged first, so no warning
    // page opens for it.
    expect(runChain(nav, snap(4, { passed: false, checks: { isGoTig: true } })).by).toBe('shortDrag');
    const signed = runChain(nav, snap(6, { checks: { isGoSign: true } }));
    expect([signed.by, signed.knob]).toEqual(['signature', 0]);
    // toward 3 and 5 none of the trip's gates run
    expect(runChain(nav, snap(3, { checks: { isTest: false } })).stop).toEqual(commit(3));
  });
});

describe('the bar of a state', () => {
  // Turns a state without a bar into null so the table can list it like a text. The order may be
  // null as well: state 5 has its bar before the detail has loaded.
  const bar = (state: unknown, over: { order?: Partial<ServiceOrder> | null; jupaiShow?: boolean; jupaiState?: unknown } = {}) =>
    barFor({ state, order: over.order === null ? null : order(over.order), jupaiShow: over.jupaiShow ?? false, jupaiState: over.jupaiState ?? '' })?.text ?? null;

  // For a 举牌 order in state 4 two inputs decide. With jupaiShow set, a stored 1 gives 举牌接机 and a
  // stored 2 gives 接到乘客; with jupaiShow unset, a stored 1 gives no bar. An order without 举牌 in its
  // name ignores the mark. States arrive as text or number, and stopService 2 removes the bar in
  // state 5.
  it.each([
    ['1', {}, '去接乘客'],
    [3, {}, '到达上车点'],
    [4, {}, '接到乘客'],
    [4, { jupaiState: 1 }, '接到乘客'],
    [4, { order: { userName: '陈女士举牌接机' }, jupaiShow: true, jupaiState: 1 }, '举牌接机'],
    [4, { order: { userName: '陈女士举牌接机' }, jupaiShow: true, jupaiState: 2 }, '接到乘客'],
    [4, { order: { userName: '陈女士举牌接机' }, jupaiState: '' }, '接到乘客'],
    [4, { order: { userName: '陈女士举牌接机' }, jupaiState: 1 }, null],
    [5, {}, '到达目的地'],
    [7, {}, '继续服务'],
    [2, {}, null],
    [6, {}, null],
    [8, {}, null],
    [5, { order: { stopService: '2' } }, null],
    ['5', { order: null }, '到达目的地'],
  ] as const)('state %s %o → %s', (state, over, text) => {
    // The const table types each override as its own read-only literal shape, hence the cast to
    // fit the helper's parameter.
    expect(bar(state, over as never)).toBe(text);
  });
});

describe('the state-change step', () => {
  // The 举牌 in the name is what makes jupaiShow come out true when this order is in state 4.
  const sign = order({ userName: '陈女士举牌接机' });
  // The waiting prompt belongs to entering state 4, by opening the page there or by a commit from
  // 3. The first load that confirms 4 therefore asks for no second prompt but still settles
  // jupaiShow, and a later load with the same state yields null, meaning nothing to do. '4' and 4
  // count as the same state.
  it.each([
    ['the page opens in 4', { next: '4', prev: '', firstLoad: false, order: null }, { waitingPrompt: true, jupaiShow: false }],
    ['the first load confirms 4', { next: 4, prev: '4', firstLoad: true, order: sign }, { waitingPrompt: false, jupaiShow: true }],
    ['a later load confirms 4', { next: 4, prev: 4, firstLoad: false, order: sign }, null],
    ['a commit from 3 to 4', { next: 4, prev: 3, firstLoad: false, order: sign }, { waitingPrompt: true, jupaiShow: true }],
    ['a commit from 4 to 5', { next: 5, prev: 4, firstLoad: false, order: sign }, { waitingPrompt: false, jupaiShow: false }],
    ['the first load brings another state', { next: 5, prev: '4', firstLoad: true, order: order() }, { waitingPrompt: false, jupaiShow: false }],
  ] as const)('%s', (_n, input, step) => {
    expect(stateChange(input)).toEqual(step);
  });
});

describe('what the checks and the arrival test answer', () => {
  // The readers differ in what a code means: 200 makes isTest true but licheng false, and 500 does
  // the reverse. The signature is read from data instead, where 1 is true and 0 or 2 is false,
  // provided the code is 200 or 1000. A reply that cannot be read gives null.
  it.each([
    ['isTest', { code: 200 }, true],
    ['isTest', { code: 500, msg: '今日未日检' }, false],
    ['isTest', { msg: 'no code' }, null],
    ['answerTset', { code: 1000 }, true],
    ['answerTset', { code: '500' }, false],
    ['licheng', { code: 200 }, false],
    ['licheng', { code: 500 }, true],
    ['licheng', null, null],
    ['isGoSign', { code: 1000, data: 1 }, true],
    ['isGoSign', { code: 200, data: '0' }, false],
    ['isGoSign', { code: 1000 }, null],
    ['isGoSign', { code: 1000, data: null }, null],
    ['isGoSign', { code: 500, data: 0 }, null],
    ['isGoSign', { code: 200, data: 2 }, false],
    ['isGoSign', { code: 200, data: '{oops' }, null],
  ] as const)('%s from %j reads %s', (check, reply, flag) => {
    // False and null must stay apart, because the check asker stores false as a settled answer but
    // treats null as a failed check, which makes the chain hold.
    expect(CHECK_READERS[check](reply)).toBe(flag);
  });

  // Code 400 means away and 200 means there. Other replies give null, on which the navigation
  // screen puts the knob back and shows a message instead of running its chain.
  it.each([
    [{ code: 400 }, true],
    [{ code: 200 }, false],
    [{ code: 500 }, null],
    [{}, null],
  ])('arrival from %j reads %s', (reply, away) => {
    expect(arrivalAnswer(reply)).toBe(away);
  });

  // Each target has its own warning key: showTip111 for 4, showTip444 for 5, showTip333 for 6. A
  // key of another target does not count, so 6 with showTip111 is still tested, and 3 and 9 need
  // no arrival test.
  it.each([
    [4, {}, true],
    [4, { showTip111: 1 }, false],
    [5, {}, true],
    [5, { showTip444: 4 }, false],
    [6, { showTip111: 1 }, true],
    [6, { showTip333: 3 }, false],
    [3, {}, false],
    [9, {}, false],
  ] as const)('a release toward %i with %j tests arrival first: %s', (target, stored, needed) => {
    expect(needsArrivalTest(target, { ...noKeys, ...stored })).toBe(needed);
  });

  // A readable reason wins over msg, and msg over the fixed sentence. A reason that is an object
  // is not turned into text, so the driver does not get to see it.
  it.each([
    [{ reason: '订单已改派', msg: '失败' }, '订单已改派'],
    [{ reason: '', msg: '状态不可变更' }, '状态不可变更'],
    [{ code: 500 }, '操作失败，请稍后重试'],
    [{ reason: { a: 1 } }, '操作失败，请稍后重试'],
  ])('a refused post %j says "%s"', (reply, said) => {
    expect(refusalText(reply)).toBe(said);
  });
});

describe('the kept travel of a bar', () => {
  it('passes a tap on the last drag until a commit spends it; a new move brings it back', () => {
    // The calls below share this one object and build on each other, so their order is part of the
    // test.
    const t = keptTravel();
    const drag = { passed: true, moved: true };
    // A tap reports passed as true without having moved, which is why the report alone cannot
    // decide and the last drag has to be remembered.
    const tap = { passed: true, moved: false };
    expect([t.passed(drag), t.passed(tap)]).toEqual([true, true]);
    // The navigation screen spends the travel right before it posts a step. After a refused post,
    // a mere tap then cannot send the step again.
    t.spend();
    expect(t.passed(tap)).toBe(false);
    expect(t.passed(drag)).toBe(true);
    // A new move replaces what was kept, so a short drag is refused even right after a full one.
    expect(t.passed({ passed: false, moved: true })).toBe(false);
  });
});
