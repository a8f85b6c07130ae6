/*
 * Plays sequences of screen events against the car-class filter and checks what is sent, counted,
 * ticked and stored at the end. `run` passes one filter value from event to event, while the event
 * functions read and write a Map-backed store filled from the case. The query text is refreshed
 * only by a show or confirm step, so it can differ from the ticks and the label. Stored values of
 * wrong types go through the same path, and a last test separates the driver's own ticks from
 * those added by opening the panel.
 */
import { describe, expect, it } from 'vitest';
import {
  filterConfirm, filterForQuery, filterOnClose, filterOnShow, filterReset, filterTicksChanged, filterTogglePanel, initialFilter,
  type FilterStore, type PoolFilter,
} from './poolFilter';

function memoryStore(initial: Record<string, unknown>): FilterStore & { dump(): Record<string, unknown> } {
  const m = new Map(Object.entries(initial));
  return {
    // `has` is asked first so that a key stored as null gives null back instead of the result for
    // a missing key; the null case below depends on that difference.
    get: (k) => (m.has(k) ? m.get(k) : ''),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  };
}

/**
 * A number list stands for a tick change and names every box ticked afterwards, not just the box
 * that was tapped.
 */
type Step = 'show' | 'label' | 'reset' | 'confirm' | 'close' | number[];

/** runs the screen's events in order; every confirm is followed by its query, as on the screen */
function run(stored: Record<string, unknown>, steps: Step[]) {
  const store = memoryStore(stored);
  let f: PoolFilter = initialFilter();
  let orderCarType = filterForQuery(f, store).orderCarType;
  for (const s of steps) {
    if (s === 'show') f = filterOnShow(f, store);
    else if (s === 'label') f = filterTogglePanel(f, store);
    else if (s === 'reset') f = filterReset(f, store);
    else if (s === 'close') filterOnClose(f, store);
    else if (s === 'confirm') f = filterConfirm(f, store);
    else f = filterTicksChanged(f, store, s);
    // The filter returned by the query has to be kept: a certified class replaces `carTypeListarr`
    // in it, and later steps start from that text.
    if (s === 'show' || s === 'confirm') ({ filter: f, orderCarType } = filterForQuery(f, store));
  }
  return { orderCarType, label: `筛选(${f.num})`, ticked: f.ticked, open: f.open, storage: store.dump() };
}

describe('car-class filter', () => {
  // Stored class 2 with the list [3, 1] shows the different priorities: `filterOnShow` sets the
  // count to 1, then replaces it with the list's length, 2, while the ticks and the query take the
  // certified class first. In the restored-filter case no tick change has filled `carTypeList`, so
  // confirm stores [], yet `carTypeListarr` is still stored and stays the query text.
  it.each<[string, Record<string, unknown>, Step[], { orderCarType: string; label: string; ticked: number[]; open?: boolean; storage: Record<string, unknown> }]>([
    ['nothing stored', {}, ['show'], { orderCarType: '', label: '筛选(0)', ticked: [], storage: {} }],
    [
      'the certified class from sign-in is sent, counted and ticked',
      { serviceCarTypeNum: 2 },
      ['show', 'label'],
      { orderCarType: '2', label: '筛选(1)', ticked: [2], open: true, storage: { serviceCarTypeNum: 2 } },
    ],
    [
      'the first tick change removes both stored values; confirm sends exactly the ticks in display order',
      { serviceCarTypeNum: 2, carTypeListarr: '1,4' },
      ['show', 'label', [2, 3], 'confirm'],
      { orderCarType: '3,2', label: '筛选(2)', ticked: [3, 2], open: false, storage: { stateArrList: [3, 2] } },
    ],
    [
      'reset then confirm drops the certified class',
      { serviceCarTypeNum: 2 },
      ['show', 'label', 'reset', 'confirm'],
      { orderCarType: '', label: '筛选(0)', ticked: [], storage: { stateArrList: [] } },
    ],
    [
      'reset keeps the panel open and the stored lists',
      { stateArrList: [1, 4], carTypeListarr: '1,4' },
      ['show', 'label', 'reset'],
      { orderCarType: '1,4', label: '筛选(0)', ticked: [], open: true, storage: { stateArrList: [1, 4], carTypeListarr: '1,4' } },
    ],
    [
      'confirming a restored filter without a tick change stores an empty list but keeps sending the stored classes',
      { stateArrList: [1, 4], carTypeListarr: '1,4' },
      ['show', 'label', 'confirm', 'show'],
      { orderCarType: '1,4', label: '筛选(0)', ticked: [1, 4], storage: { stateArrList: [], carTypeListarr: '1,4' } },
    ],
    [
      'the stored class list outweighs the certified class in the count, not in the ticks or the query',
      { serviceCarTypeNum: 2, stateArrList: [3, 1] },
      ['show', 'label'],
      { orderCarType: '2', label: '筛选(2)', ticked: [2], storage: { serviceCarTypeNum: 2, stateArrList: [3, 1] } },
    ],
    [
      'opening the panel twice unticks nothing',
      { stateArrList: [7] },
      ['show', 'label', [7, 8], 'label', 'label'],
      { orderCarType: '', label: '筛选(2)', ticked: [8, 7], storage: { stateArrList: [7] } },
    ],
    [
      'closing the screen keeps its class text for the next one',
      {},
      ['show', 'label', [1], 'confirm', 'close'],
      { orderCarType: '1', label: '筛选(1)', ticked: [1], storage: { stateArrList: [1], carTypeListarr: '1' } },
    ],
    [
      'a stored list written as text still counts and ticks',
      { stateArrList: '8,1' },
      ['show', 'label'],
      { orderCarType: '', label: '筛选(2)', ticked: [1, 8], storage: { stateArrList: '8,1' } },
    ],
  ])('%s', (_name, stored, steps, want) => {
    // The match is partial: `open` is compared only where a case lists it, while a listed array
    // must agree in length and order.
    expect(run(stored, steps)).toMatchObject(want);
  });

  // stored values of the wrong type, as a broken build or another app may leave them: each is absent
  it.each<[string, Record<string, unknown>]>([
    ['a certified class that is an object', { serviceCarTypeNum: { id: 2 } }],
    ['a certified class that is null', { serviceCarTypeNum: null }],
    ['a certified class that is a list', { serviceCarTypeNum: [2] }],
    ['a certified class that is no class code', { serviceCarTypeNum: '[object Object]' }],
    ['a class text that is an object', { carTypeListarr: { a: 1 } }],
    ['a class text that is no list of codes', { carTypeListarr: 'undefined' }],
    ['a class list that is an object', { stateArrList: { 0: 3 } }],
    ['a class list holding objects', { stateArrList: [{ id: 3 }, null] }],
  ])('%s counts as absent: nothing of it is counted, ticked or sent', (_name, stored) => {
    // The second show reads storage again after the panel was opened, so a bad value has two
    // chances to reach the count and the query. One bad item rejects a whole list.
    const got = run(stored, ['show', 'label', 'show']);
    expect(got).toMatchObject({ orderCarType: '', label: '筛选(0)', ticked: [] });
  });

  it('confirm applies the names of the last tick change, not ticks set by opening the panel', () => {
    const got = run({ stateArrList: [2] }, ['show', [1], 'label', 'confirm']);
    // Class 2 is ticked by opening the panel, because a tick change leaves `stateArrList` in
    // place. It comes before 1 because ticks follow `CAR_CLASSES`, not tap order or number.
    expect(got.ticked).toEqual([2, 1]);
    // `carTypeList` still holds just the name of class 1, and confirm turns names into ids, so 2
    // is not stored.
    expect(got.storage.stateArrList).toEqual([1]);
    expect(got.orderCarType).toBe('1');
  });
});
