// The order-taking settings as plain data: the class grid, how a load fills it, which taps and
// switch changes tick which classes, and the body that saves it.
import { num } from '@/api/read';
import { CAR_LEVEL_TEXT } from '@/api/calls/pool.types';
import type { OrderTakingSettings } from '@/api/calls/duty.types';

export const PATTERN_CERTIFIED = 1;
export const PATTERN_TEMPORARY = 3;

export interface CarTypeBox {
  serviceCarType: number;
  /** grade for accepting lower classes (lower number, lower class); null for an appended box */
  level: number | null;
  /** how the driver holds the class; '' until a load sets it */
  serviceCarPattern: number | '';
  check: boolean;
}

/** The six fixed boxes, in grid order, with their grades. */
export const FIXED_GRID: ReadonlyArray<{ serviceCarType: number; level: number }> = [
  { serviceCarType: 1, level: 4 },
  { serviceCarType: 2, level: 2 },
  { serviceCarType: 3, level: 1 },
  { serviceCarType: 4, level: 6 },
  { serviceCarType: 7, level: 3 },
  { serviceCarType: 8, level: 5 },
];

export function freshGrid(): CarTypeBox[] {
  return FIXED_GRID.map((g) => ({ ...g, serviceCarPattern: '', check: false }));
}

/** A class's grade, from the fixed grid only: an appended box carries none. */
export function gradeOf(serviceCarType: number): number | null {
  return FIXED_GRID.find((g) => g.serviceCarType === serviceCarType)?.level ?? null;
}

export function carTypeName(serviceCarType: number): string {
  return CAR_LEVEL_TEXT[serviceCarType] ?? String(serviceCarType);
}

export function badgeOf(box: CarTypeBox): string {
  if (box.serviceCarPattern === PATTERN_CERTIFIED) return '认证';
  if (box.serviceCarPattern === PATTERN_TEMPORARY) return '临绑';
  return '';
}

export interface SettingsState {
  grid: CarTypeBox[];
  /** the grade of the certified class; null when the driver holds none */
  certified: number | null;
  robOrderPattern: boolean;
  appointOrderPattern: boolean;
  downOrderPattern: boolean;
  expireDate: string;
}

export function initialState(): SettingsState {
  return { grid: freshGrid(), certified: null, robOrderPattern: true, appointOrderPattern: true, downOrderPattern: true, expireDate: '' };
}

/**
 * Whether a "/getJiedanInfo" reply carried the settings. The save writes all of them back, so a
 * reply without them (no `data`, or `data` without the three modes) must never let a save out:
 * it would overwrite the driver's settings with 2/2/2 and no classes.
 */
export function carriesSettings(data: unknown): data is Partial<OrderTakingSettings> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Partial<OrderTakingSettings>;
  return [d.rob_order_pattern, d.appoint_order_pattern, d.down_order_pattern].every((v) => v !== undefined && v !== null && v !== '');
}

/** The state a successful "/getJiedanInfo" reply gives. */
export function stateFromSettings(data: Partial<OrderTakingSettings>): SettingsState {
  const s = initialState();
  const held = Array.isArray(data.driverCarTypeInfo) ? data.driverCarTypeInfo.filter((e) => e && typeof e === 'object') : [];
  s.expireDate = held.length && held[0].expireDate != null ? String(held[0].expireDate) : '';
  for (const entry of held) {
    const type = num(entry.serviceCarType, NaN);
    const pattern = num(entry.serviceCarPattern, NaN);
    if (!Number.isFinite(type)) continue;
    if (pattern !== PATTERN_TEMPORARY) {
      for (const box of s.grid) {
        if (box.serviceCarType !== type) continue;
        box.check = true;
        box.serviceCarPattern = Number.isFinite(pattern) ? pattern : '';
      }
      if (pattern === PATTERN_CERTIFIED) s.certified = gradeOf(type);
    } else {
      s.grid.push({ serviceCarType: type, level: null, serviceCarPattern: PATTERN_TEMPORARY, check: true });
    }
  }
  s.robOrderPattern = num(data.rob_order_pattern, 0) === 1;
  s.downOrderPattern = num(data.down_order_pattern, 0) === 1;
  s.appointOrderPattern = num(data.appoint_order_pattern, 0) === 1;
  return s;
}

const held = (box: CarTypeBox) => box.serviceCarPattern === PATTERN_CERTIFIED || box.serviceCarPattern === PATTERN_TEMPORARY;

/** Whether a tap turns the box's tick over: a lower class, not held, while lower classes are accepted. */
export function canTap(box: CarTypeBox, s: Pick<SettingsState, 'certified' | 'downOrderPattern'>): boolean {
  return !held(box) && s.downOrderPattern && s.certified !== null && box.level !== null && box.level < s.certified;
}

export function tapBox(s: SettingsState, index: number): void {
  const box = s.grid[index];
  if (box && canTap(box, s)) box.check = !box.check;
}

/**
 * "向下接单" changed: from the certified box on, in grid order, every lower class follows the
 * switch. Boxes before the certified one and appended boxes are left as they are.
 */
export function switchDown(s: SettingsState, on: boolean): void {
  s.downOrderPattern = on;
  let grade: number | null = null;
  for (const box of s.grid) {
    if (grade === null) {
      if (box.serviceCarPattern === PATTERN_CERTIFIED) grade = gradeOf(box.serviceCarType);
      continue;
    }
    if (box.level !== null && box.level < grade) box.check = on;
  }
}

/** Ticked classes the driver does not already hold, in grid order. */
export function carTypesOf(grid: CarTypeBox[]): string {
  return grid.filter((b) => b.check && !held(b)).map((b) => b.serviceCarType).join(',');
}

const onOff = (on: boolean) => (on ? 1 : 2);

/** The JSON body of "/saveJieDanInfo", fields in the back end's order. */
export function saveBody(s: SettingsState, driverId: unknown) {
  return {
    appointOrderPattern: onOff(s.appointOrderPattern),
    downPrderPattern: onOff(s.downOrderPattern),
    robOrderPattern: onOff(s.robOrderPattern),
    expireDate: s.expireDate,
    carTypes: carTypesOf(s.grid),
    driverId,
  };
}
