// The pool's car-class filter, event by event. It keeps its state in the screen (ticks, the names
// of the driver's last tick change, the class text it sends, the label count) and in three stored
// keys: `serviceCarTypeNum` (the certified class from sign-in) and, failing that, a stored
// `carTypeListarr` decide the query until the driver's first tick change removes both.
import type { StoragePort } from '@/platform';

export interface CarClass {
  id: number;
  name: string;
}

/** Display order; ids are car-level codes. */
export const CAR_CLASSES: readonly CarClass[] = [
  { id: 3, name: '经济型' },
  { id: 2, name: '舒适型' },
  { id: 1, name: '豪华型' },
  { id: 4, name: '奢华型' },
  { id: 8, name: '豪华商务型' },
  { id: 7, name: '舒适商务型' },
];

export type FilterStore = Pick<StoragePort, 'get' | 'set' | 'remove'>;

export interface PoolFilter {
  /** ids of the ticked boxes */
  ticked: number[];
  /** names of the classes ticked at the driver's last tick change */
  carTypeList: string[];
  /** the class text sent as `orderCarType` */
  carTypeListarr: string;
  /** the number in "筛选(n)" */
  num: number;
  /** the panel is open */
  open: boolean;
}

export const initialFilter = (): PoolFilter => ({ ticked: [], carTypeList: [], carTypeListarr: '', num: 0, open: false });

// Typed readers of the three keys: a value of the wrong type (null, an object, a list where a
// class is meant, a text that is no class) counts as absent, so it never reaches a query.
const CLASS_CODE = /^\d+$/;
const isClass = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && CLASS_CODE.test(v.trim()));

/** `serviceCarTypeNum`: one class code, or null. */
export function storedClass(v: unknown): number | null {
  return isClass(v) ? Number(String(v).trim()) : null;
}

/** `stateArrList`: a list of class codes (a comma text written by an older build too), or null. */
export function storedClassList(v: unknown): number[] | null {
  const items = Array.isArray(v) ? v : typeof v === 'string' && v.trim() !== '' ? v.split(',') : typeof v === 'number' ? [v] : null;
  if (!items || !items.every(isClass)) return null;
  return items.map((i) => Number(String(i).trim()));
}

/** `carTypeListarr`: the class text a query sends ("3,2"), or null. */
export function storedClassText(v: unknown): string | null {
  const list = storedClassList(v);
  return list && list.length ? list.join(',') : null;
}

/** The stored `stateArrList`; an empty list is a stored list too (it counts 0). */
function storedStateList(store: FilterStore): number[] | null {
  const v = store.get('stateArrList');
  return Array.isArray(v) && v.length === 0 ? [] : storedClassList(v);
}

const inOrder = (ids: Iterable<number>) => {
  const set = new Set(ids);
  return CAR_CLASSES.filter((c) => set.has(c.id));
};

/** Each show: the label count and the class text are restored from storage. */
export function filterOnShow(f: PoolFilter, store: FilterStore): PoolFilter {
  let num = f.num;
  if (storedClass(store.get('serviceCarTypeNum')) !== null) num = 1;
  const arr = storedStateList(store);
  if (arr) num = arr.length;
  const carTypeListarr = f.carTypeListarr === '' ? (storedClassText(store.get('carTypeListarr')) ?? '') : f.carTypeListarr;
  return { ...f, num, carTypeListarr };
}

/** A tap on "筛选(n)": open or close, and tick the stored classes (nothing is unticked). */
export function filterTogglePanel(f: PoolFilter, store: FilterStore): PoolFilter {
  const certified = storedClass(store.get('serviceCarTypeNum'));
  const add = certified !== null ? [certified] : (storedStateList(store) ?? []);
  const ticked = inOrder([...f.ticked, ...add]).map((c) => c.id);
  return { ...f, open: !f.open, ticked };
}

/** The driver ticked or unticked a box: `ticked` is every box ticked now. */
export function filterTicksChanged(f: PoolFilter, store: FilterStore, ticked: readonly number[]): PoolFilter {
  const classes = inOrder(ticked);
  store.remove('serviceCarTypeNum');
  store.remove('carTypeListarr');
  return { ...f, ticked: classes.map((c) => c.id), carTypeList: classes.map((c) => c.name), num: classes.length };
}

/** "重置": everything unticked; the panel stays open and nothing is queried. */
export function filterReset(f: PoolFilter, store: FilterStore): PoolFilter {
  store.remove('serviceCarTypeNum');
  return { ...f, ticked: [], carTypeList: [], num: 0 };
}

/** "确认": the panel closes and the named classes are stored; the caller empties and queries the list. */
export function filterConfirm(f: PoolFilter, store: FilterStore): PoolFilter {
  const names = new Set(f.carTypeList);
  const ids = CAR_CLASSES.filter((c) => names.has(c.name)).map((c) => c.id);
  store.set('stateArrList', ids);
  return { ...f, open: false, carTypeListarr: storedClassText(store.get('carTypeListarr')) ?? ids.join(',') };
}

/** Before every list query: the certified class wins while stored. Gives the `orderCarType` to send. */
export function filterForQuery(f: PoolFilter, store: FilterStore): { filter: PoolFilter; orderCarType: string } {
  const certified = storedClass(store.get('serviceCarTypeNum'));
  const filter = certified !== null ? { ...f, carTypeListarr: String(certified) } : f;
  return { filter, orderCarType: filter.carTypeListarr };
}

/** The screen closes: its class text is kept for the next one. */
export function filterOnClose(f: PoolFilter, store: FilterStore): void {
  store.set('carTypeListarr', f.carTypeListarr);
}
