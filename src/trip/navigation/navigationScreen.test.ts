/*
 * Checks the navigation screen's release chain, its bar, its remaining line and the fix it hands
 * on. The chain cases build a whole `Snapshot` from defaults, change just the parts under test,
 * run it through `NAV_CHAIN` and compare which gate stopped it, with what stop, knob and effects.
 * The other functions are called directly with plain values. The last test shares
 * `platform.storage` with the code it checks, so its assertions depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { NO_CHECKS, runChain, type CheckFlags, type Effect, type Knob, type Snapshot, type StoredKeys, type Target } from '../release/machine';
import { NAV_CHAIN, latestFix, navBarFor, remainingLine } from './navigationScreen';
import { platform } from '@/platform';

/**
 * `over` is spread last, so a case's value wins. `state` stays 3 even in snapshots toward 6,
 * unless a case overrides it: the chain is given its target separately.
 */
function order(over: Partial<ServiceOrder> = {}): ServiceOrder {
  return { id: 77, orderNum: 'PO77', driverOrderNum: 'DO77', state: 3, stopService: 1, orderServiceType: 1, orderCarLevel: 2, userName: '李女士', orderSource: '官网', driverCost: '168.00', payExtraFees: 1, ...over };
}

const noKeys: StoredKeys = { containTxt: '', showTip111: '', showTip444: '', showTip333: '', showTip2: '', showModal: '', toSignM: '' };
/**
 * The `&` in the address is deliberate: the expected queries below carry it raw, so the gates must
 * hand on plain values and not escape them.
 */
const fix = { longitude: 116.46, latitude: 39.91, address: '北京市朝阳区建国路&8号', photoCity: '北京市' };

/**
 * A null `order` means none is loaded, while leaving it out gives the default order. `??` keeps an
 * explicit `passed: false`.
 */
function snap(target: Target, over: { order?: Partial<ServiceOrder> | null; checks?: Partial<CheckFlags>; stored?: Partial<StoredKeys>; passed?: boolean; committing?: boolean } = {}): Snapshot {
  return {
    target,
    order: over.order === null ? null : order(over.order),
    // the trip screen's checks before setting off and picking up do not count here
    checks: { ...NO_CHECKS, ...over.checks },
    stored: { ...noKeys, ...over.stored },
    passed: over.passed ?? true,
    committing: over.committing ?? false,
    now: new Date(2026, 2, 10, 10, 0).getTime(),
    fix,
    driverId: 10001,
    driverOrderNum: 'DO77',
  };
}

/**
 * `replace` is left out unless true; with `replace: false` here, `toEqual` would fail against a
 * stop that has no such key.
 */
const open = (route: string, query?: Record<string, unknown>, replace?: boolean) => ({ kind: 'open', route, query, ...(replace ? { replace } : {}) });
const commit = (state: Target) => ({ kind: 'commit', state });
const kinds = (effects: Effect[]) => effects.map((e) => e.kind);
const dayRental = { orderServiceType: 5, orderSource: '微信小程序' };

describe('the release chain of the navigation screen', () => {
  // Columns: title, snapshot, stopping gate, stop, knob, effect kinds in order. The short drag
  // also carries the pick-up warning and a sign-board name, so its empty effects prove that the
  // drag is judged first. Toward 6, `remove` appears once a release gets past both the destination
  // warning and the fee page. A pending post still stops at `commit`, but with `pending` instead
  // of a new commit.
  const cases: Array<[string, Snapshot, string, unknown, Knob, string[]]> = [
    ['a release short of 160 px runs no gate', snap(4, { passed: false, checks: { isGoTig: true }, order: { userName: '孔先生举牌接机' } }), 'shortDrag', { kind: 'short' }, 40, []],
    ['toward 4, away from the pick-up point', snap(4, { checks: { isGoTig: true }, order: { userName: '孔先生举牌接机' } }), 'awayFromPickUp', open('/pages/index/tigs', { type: 1 }), 'stay', []],
    ['toward 4, away but warning 1 given: commits', snap(4, { checks: { isGoTig: true }, stored: { showTip111: 1 } }), 'commit', commit(4), 'stay', []],
    ['toward 4, a sign-board order is marked, then commits', snap(4, { order: { userName: '孔先生举牌接机' } }), 'commit', commit(4), 'stay', ['store']],
    ['toward 4, no inspection or exam on record does not matter here', snap(4), 'commit', commit(4), 'stay', []],
    ['toward 6, away from the destination', snap(6, { checks: { isGoTig: true } }), 'awayFromDestination', open('/pages/index/tigs', { type: 3 }), 'stay', []],
    ['toward 6, a day rental from the mini program goes to its fee page', snap(6, { order: dayRental }), 'extraFees',
      open('/pages/index/orderEnd', { driverId: 10001, driverOrderNum: 'DO77', longitude: 116.46, latitude: 39.91, address: '北京市朝阳区建国路&8号', money: '168.00', order_carLevel: 2, id: 77, orderNum: 'PO77', payExtraFees: 1, orderServiceType: 5 }, true),
      'stay', ['stopTracking']],
    ['toward 6, a day rental booked elsewhere commits', snap(6, { order: { orderServiceType: 5, orderSource: '官网' } }), 'commit', commit(6), 'stay', ['remove']],
    ['toward 6, a signature is needed: signature page, knob at the start', snap(6, { checks: { isGoSign: true } }), 'signature',
      open('/pages/index/sign', { orderNum: 'PO77', driverOrderNum: 'DO77', longitude: 116.46, latitude: 39.91, address: '北京市朝阳区建国路&8号', money: '168.00', driverId: 10001, order_carLevel: 2 }), 0, ['remove']],
    ['toward 6, signed already: commits', snap(6, { checks: { isGoSign: true }, stored: { toSignM: 1 } }), 'commit', commit(6), 'stay', ['remove']],
    ['a post still waiting: nothing is posted again', snap(6, { committing: true }), 'commit', { kind: 'pending' }, 'stay', ['remove']],
  ];

  it.each(cases)('%s', (_n, s, by, stop, knob, effects) => {
    const out = runChain(NAV_CHAIN, s);
    expect(out.by).toBe(by);
    expect(out.stop).toEqual(stop);
    expect(out.knob).toBe(knob);
    expect(kinds(out.effects)).toEqual(effects);
  });

  // The mark gate stands after the pick-up warning in `NAV_CHAIN`; swapped, the stopped release
  // would already store `jupaiState`. The table compares effect kinds alone, so the key and value
  // are checked here.
  it('marks a sign-board order only when the arrival warning let the release through', () => {
    const stopped = runChain(NAV_CHAIN, snap(4, { checks: { isGoTig: true }, order: { userName: '举牌接机王先生' } }));
    expect(stopped.effects).toEqual([]);
    const passed = runChain(NAV_CHAIN, snap(4, { order: { userName: '举牌接机王先生' } }));
    expect(passed.effects).toEqual([{ kind: 'store', key: 'jupaiState', value: 1 }]);
  });
});

describe('the navigation screen\'s bar', () => {
  // Columns: held state, order, text, target. The bar aims one state ahead, 3 to 4 and 5 to 6. The
  // last row gives `stopService` as text, which must hide the bar even in state 3.
  it.each([
    [3, order(), '到达上车点', 4],
    [5, order({ state: 5 }), '到达目的地', 6],
    [1, order({ state: 1 }), null, null],
    [4, order({ state: 4 }), null, null],
    [6, order({ state: 6 }), null, null],
    [3, null, null, null],
    [3, order({ stopService: '2' }), null, null],
  ])('state %s with %j shows %s', (state, o, text, target) => {
    const bar = navBarFor(state, o);
    expect(bar?.text ?? null).toBe(text);
    expect(bar?.target ?? null).toBe(target);
  });
});

describe('what the screen shows and hands on', () => {
  // 12345 m is 12.345 km, shown as 12.35, and 3900 s is 65 minutes, so 01小时05分钟. Below a full
  // minute (59 s) no time is shown, and 90000 s stays 25 hours, with no days and no zero minutes.
  it.each([
    [null, null, '剩余0公里 预计'],
    [12345, 3900, '剩余12.35公里 预计01小时05分钟'],
    [2000, 600, '剩余2公里 预计10分钟'],
    [400, 59, '剩余0.4公里 预计'],
    [80000, 90000, '剩余80公里 预计25小时'],
  ])('%s m and %s s read "%s"', (m, s, line) => {
    expect(remainingLine(m, s)).toBe(line);
  });

  it('hands on the tracking keys first, then its own fix, then the opening position', () => {
    const opened = { longitude: '116.3', latitude: '39.8' };
    const own = { longitude: 116.45, latitude: 39.92, address: '建国路', photoCity: '北京市' };
    // These two assertions need storage without a position, so they come before the `set` calls: a
    // stored fix would win over both.
    expect(latestFix(null, opened)).toEqual({ longitude: '116.3', latitude: '39.8', address: '', photoCity: '' });
    expect(latestFix(own, opened)).toEqual(own);
    platform.storage.set('longitude', 116.47);
    platform.storage.set('latitude', 39.93);
    platform.storage.set('address', '国贸');
    // Position and address come from storage, but the city still comes from `own`, since
    // `latestFix` takes `photoCity` from there even when a stored fix wins. Stored numbers come
    // back as numbers, whereas the opening position stays text.
    expect(latestFix(own, opened)).toEqual({ longitude: 116.47, latitude: 39.93, address: '国贸', photoCity: '北京市' });
  });
});
