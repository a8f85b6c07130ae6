/*
 * Follows the order-taking settings from a loaded reply, through the switch and taps, to the body
 * that saves them. `stateFromSettings` builds the state, `switchDown` and `tapBox` change it in
 * place, and `carTypesOf` and `saveBody` read the result. Because of those in-place changes each
 * test builds its own state, and the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, canTap, carTypeName, carTypesOf, saveBody, stateFromSettings, switchDown, tapBox, type SettingsState } from './orderSetRules';

/**
 * Picks by grid position rather than by class, since an appended box can share its class with a
 * fixed one.
 */
const names = (s: SettingsState, pick: (i: number) => boolean) =>
  s.grid.map((b, i) => (pick(i) ? carTypeName(b.serviceCarType) : null)).filter(Boolean);
/**
 * The load ticks the certified box too; asking for an empty pattern keeps it out of the result.
 */
const ticked = (s: SettingsState) => names(s, (i) => s.grid[i].check && s.grid[i].serviceCarPattern === '');
const tappable = (s: SettingsState) => names(s, (i) => canTap(s.grid[i], s));

/**
 * Only 1 loads as on, so the default of 2 starts with the switch off.
 */
function certifiedAs(serviceCarType: number, down = 2) {
  return stateFromSettings({ driverCarTypeInfo: [{ serviceCarType, serviceCarPattern: 1, expireDate: '2030-01-01' }], down_order_pattern: down });
}

describe('"向下接单" and class taps against the certified class', () => {
  type Row = [certified: string, type: number, bySwitch: string[], tapsOnly: string[]];
  // Grades and grid position together decide the columns. 奢华型 has grade 6 and stands fourth: the
  // two boxes after it have grades 3 and 5, so the switch ticks them, while the three before it
  // are lower too but answer only to taps.
  it.each<Row>([
    ['豪华型', 1, ['舒适型', '经济型', '舒适商务型'], []],
    ['舒适型', 2, ['经济型'], []],
    ['经济型', 3, [], []],
    ['奢华型', 4, ['舒适商务型', '豪华商务型'], ['豪华型', '舒适型', '经济型']],
    ['舒适商务型', 7, [], ['舒适型', '经济型']],
    ['豪华商务型', 8, [], ['豪华型', '舒适型', '经济型', '舒适商务型']],
  ])('certified %s', (_name, type, bySwitch, tapsOnly) => {
    const s = certifiedAs(type);
    // off: nothing can be tapped
    expect(tappable(s)).toEqual([]);
    switchDown(s, true);
    expect(ticked(s)).toEqual(bySwitch);
    // Sorted on both sides because `tappable` follows the grid, where the taps-only classes come
    // before those the switch ticks.
    expect(tappable(s).sort()).toEqual([...bySwitch, ...tapsOnly].sort());

    // tick the taps-only classes by hand, then switch off: only the switch's classes untick
    s.grid.forEach((b, i) => tapsOnly.includes(carTypeName(b.serviceCarType)) && tapBox(s, i));
    // For 奢华型 this clears classes 7 and 8, while 1, 2 and 3 keep their ticks because `switchDown`
    // passes over boxes ahead of the certified one.
    switchDown(s, false);
    expect(ticked(s)).toEqual(tapsOnly.length ? names(s, (i) => tapsOnly.includes(carTypeName(s.grid[i].serviceCarType))) : []);
    expect(s.downOrderPattern).toBe(false);
  });

  it('without a certified class neither the switch nor a tap ticks anything', () => {
    const s = stateFromSettings({ driverCarTypeInfo: [], down_order_pattern: 1 });
    // `switchDown` looks for a certified box to take a grade from and finds none, and `canTap`
    // refuses while `certified` is null.
    switchDown(s, true);
    s.grid.forEach((_b, i) => tapBox(s, i));
    expect(s.grid.every((b) => !b.check)).toBe(true);
    expect(carTypesOf(s.grid)).toBe('');
  });

  it('a certified or temporarily bound box never changes by a tap', () => {
    const s = stateFromSettings({
      driverCarTypeInfo: [{ serviceCarType: 4, serviceCarPattern: 1 }, { serviceCarType: 2, serviceCarPattern: 3 }],
      down_order_pattern: 1,
    });
    const certifiedBox = s.grid.findIndex((b) => b.serviceCarPattern === 1);
    // Temporary entries are pushed after the six fixed boxes, so the only one here is last.
    const boundBox = s.grid.length - 1;
    tapBox(s, certifiedBox);
    tapBox(s, boundBox);
    expect(s.grid[certifiedBox].check).toBe(true);
    expect(s.grid[boundBox]).toMatchObject({ serviceCarType: 2, check: true, serviceCarPattern: 3, level: null });
  });
});

describe('loading the settings', () => {
  it('appends a ticked "临绑" box after the six fixed ones and sends neither held class', () => {
    const s = stateFromSettings({
      driverCarTypeInfo: [
        { serviceCarType: 1, serviceCarPattern: 1, expireDate: '2030-06-30' },
        { serviceCarType: 7, serviceCarPattern: 3, expireDate: '2029-01-01' },
        { serviceCarType: 3, serviceCarPattern: 2 },
      ],
      rob_order_pattern: '1', appoint_order_pattern: 2, down_order_pattern: 1,
    });
    expect(s.grid).toHaveLength(7);
    expect(s.grid.map(badgeOf)).toEqual(['认证', '', '', '', '', '', '临绑']);
    // the fixed box of a temporarily bound class stays as it was
    expect(s.grid[4]).toMatchObject({ serviceCarType: 7, check: false, serviceCarPattern: '' });
    // a class held another way shows ticked, without badge, and is sent
    expect(s.grid[2]).toMatchObject({ serviceCarType: 3, check: true, serviceCarPattern: 2 });
    // Classes 1 and 7 are ticked but held as certified and temporary, so only class 3, with
    // pattern 2, is left to send.
    expect(carTypesOf(s.grid)).toBe('3');
    // `certified` is the grade of class 1, not its number. The expiry comes from the first entry,
    // and the text '1' counts as on.
    expect(s).toMatchObject({ expireDate: '2030-06-30', certified: 4, robOrderPattern: true, appointOrderPattern: false, downOrderPattern: true });
  });

  it('takes the certified grade from the fixed grid even when an appended box shares the class', () => {
    // the appended box of class 1 comes first and has no grade of its own
    const s = stateFromSettings({
      driverCarTypeInfo: [{ serviceCarType: 1, serviceCarPattern: 3 }, { serviceCarType: 1, serviceCarPattern: 1 }],
      down_order_pattern: 1,
    });
    expect(s.certified).toBe(4);
    const comfort = s.grid.findIndex((b) => b.serviceCarType === 2);
    // Class 2 has grade 2, below 4, so the tap works; a null grade taken from the appended box
    // would have blocked it.
    tapBox(s, comfort);
    expect(s.grid[comfort].check).toBe(true);
  });

  it.each([
    ['an empty reply', {}],
    ['a list that is not a list', { driverCarTypeInfo: 'x' }],
    ['entries that are not records', { driverCarTypeInfo: [null, 5] }],
  ])('%s leaves every box unticked and no expiry', (_l, data) => {
    // The cast lets malformed data past the type check. Entries that aren't objects are filtered
    // out before any field is read.
    const s = stateFromSettings(data as never);
    expect(s.grid.some((b) => b.check)).toBe(false);
    expect(s.expireDate).toBe('');
    expect(s.certified).toBeNull();
  });
});

describe('save body', () => {
  it('names its fields in order, with downPrderPattern and 1/2 for on/off', () => {
    const s = certifiedAs(4, 1);
    switchDown(s, false);
    s.robOrderPattern = false;
    const body = saveBody(s, 10001);
    // Checked apart from the values because `toEqual` ignores key order.
    expect(Object.keys(body)).toEqual(['appointOrderPattern', 'downPrderPattern', 'robOrderPattern', 'expireDate', 'carTypes', 'driverId']);
    // The reply had no appoint mode, which loads as off and is sent as 2. `carTypes` is empty
    // because the one ticked box is the certified one.
    expect(body).toEqual({ appointOrderPattern: 2, downPrderPattern: 2, robOrderPattern: 2, expireDate: '2030-01-01', carTypes: '', driverId: 10001 });
  });
});
