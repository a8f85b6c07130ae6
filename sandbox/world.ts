// The in-memory world the sandbox answers from. Route modules read and change it; a reset
// re-seeds it. Plain data only, so tests can read it and patch it over the control API.

export const DEMO_DRIVER_ID = 10001;
export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = '123456';
/** The SMS code the sandbox "sends" to any phone of the world. */
export const DEMO_CODE = '246810';

export interface DriverCarType {
  serviceCarType: number;
  /** 1 certified, 3 temporarily bound. */
  serviceCarPattern: number;
  expireDate: string;
}

export interface Driver {
  id: number;
  phone: string;
  password: string;
  smsCode: string;
  driverName: string;
  /** 1 = enabled. */
  status: number;
  /** "1" on duty, "2" resting. */
  driver_state: string;
  driverCarTypeInfo: DriverCarType[];
  rob_order_pattern: number;
  appoint_order_pattern: number;
  down_order_pattern: number;
  [key: string]: unknown;
}

// Record shapes are filled in by the modules that own them.
export interface ServiceOrderRecord { [key: string]: unknown }
export interface PoolOrderRecord { [key: string]: unknown }
export interface OrderRecord { [key: string]: unknown }
export interface MessageRecord { [key: string]: unknown }

export interface World {
  drivers: Driver[];
  serviceOrders: ServiceOrderRecord[];
  poolOrders: PoolOrderRecord[];
  orders: OrderRecord[];
  messages: MessageRecord[];
  [key: string]: unknown;
}

export function seedWorld(): World {
  return {
    drivers: [
      {
        id: DEMO_DRIVER_ID,
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        smsCode: DEMO_CODE,
        driverName: '王师傅',
        status: 1,
        driver_state: '2',
        driverCarTypeInfo: [{ serviceCarType: 2, serviceCarPattern: 1, expireDate: '2099-12-31' }],
        rob_order_pattern: 1,
        appoint_order_pattern: 1,
        down_order_pattern: 0,
      },
    ],
    serviceOrders: [],
    poolOrders: [],
    orders: [],
    messages: [],
  };
}

export function findDriver(world: World, id: unknown): Driver | undefined {
  const n = Number(id);
  return world.drivers.find((d) => d.id === n);
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merge `patch` into `target`: objects recursively, anything else (arrays too) replaced. */
export function deepMerge(target: Record<string, unknown>, patch: unknown): Record<string, unknown> {
  if (!isPlainObject(patch)) return target;
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = target[key];
    if (isPlainObject(value) && isPlainObject(current)) deepMerge(current, value);
    else target[key] = value;
  }
  return target;
}

/** Re-seed in place, so that everyone holding the world object sees the fresh one. */
export function reseedWorld(world: World): void {
  for (const key of Object.keys(world)) delete world[key];
  Object.assign(world, seedWorld());
}

const NOT_PROSE = /^(\s*|[\d\s:./+-]+|https?:\/\/\S*|[A-Za-z0-9_.,-]+)$/;

/**
 * Appends `markup` to every text of the world that reads as prose (Chinese, or words with
 * spaces): names, addresses, titles, notices, questions. Numbers, dates, codes, ids and addresses
 * of pages stay as they are, so every lookup and every flow still works. For checking that
 * server texts are shown as text.
 */
export function withMarkup(value: unknown, markup: string, depth = 0): unknown {
  if (depth > 12 || value === null || typeof value !== 'object') return value;
  const obj = value as Record<string, unknown>;
  for (const [k, v] of Object.entries(obj)) {
    if (typeof v === 'string') {
      if (!NOT_PROSE.test(v)) obj[k] = `${v}${markup}`;
    } else withMarkup(v, markup, depth + 1);
  }
  return value;
}
