/*
 * Checks that the day helpers and the sandbox's demo data agree on what today is when the
 * machine's zone, the declared zone and UTC differ. The first group calls the helpers with a given
 * instant while TZ changes underneath them. The second pins the system date, resets two running
 * sandboxes with different zones, and reads the days back over HTTP. TZ and the clock are shared
 * by the whole process, so both are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { timeZoneFromEnv, zonedDays } from './dates.ts';
import { createSandbox, type Sandbox } from './server.ts';
import { DEMO_DRIVER_ID } from './world.ts';
import { PHONE_TIME_ZONE, testDays } from '../src/test-support/days.ts';

// Either side of midnight in Shanghai (16:00 UTC) and in UTC: what the test phone, the tests and
// the sandbox's world must all call today, and the day after.
const INSTANTS = [
  { at: '2026-12-30T15:59:00Z', today: '2026-12-30', tomorrow: '2026-12-31', stamp: '2026-12-30 23:59:00' },
  { at: '2026-12-30T16:01:00Z', today: '2026-12-31', tomorrow: '2027-01-01', stamp: '2026-12-31 00:01:00' },
  { at: '2026-12-30T23:59:00Z', today: '2026-12-31', tomorrow: '2027-01-01', stamp: '2026-12-31 07:59:00' },
  { at: '2026-12-31T00:01:00Z', today: '2026-12-31', tomorrow: '2027-01-01', stamp: '2026-12-31 08:01:00' },
];

const MACHINE_ZONES = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles'];
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('days in the declared zone', () => {
  it('the tests count in the test phone\'s zone, the operator\'s', () => {
    expect(PHONE_TIME_ZONE).toBe('Asia/Shanghai');
    expect(testDays.timeZone).toBe('Asia/Shanghai');
  });

  it.each(INSTANTS)('at $at the day is $today, whatever the machine\'s zone', ({ at, today, tomorrow, stamp }) => {
    const now = Date.parse(at);
    for (const zone of MACHINE_ZONES) {
      process.env.TZ = zone;
      for (const days of [testDays, zonedDays()]) {
        expect([days.day(0, now), days.day(1, now), days.stamp(now)], zone).toEqual([today, tomorrow, stamp]);
        // Shanghai is eight hours ahead of UTC, so 09:30 there is 01:30 UTC on the same date.
        expect(days.at(0, '09:30', now).toISOString(), zone).toBe(`${today}T01:30:00.000Z`);
      }
    }
  });

  // Los Angeles moves its clocks forward on 2026-03-08. At 03:30 that day the offset is already
  // -7, giving 10:30 UTC, where -8 would give 11:30; noon the day before is still at -8, giving
  // 20:00. The UTC row crosses into a new year.
  it.each([
    // a 03:30 that the first guess at the offset would place in standard time
    ['America/Los_Angeles', '2026-03-08T20:00:00Z', 0, '03:30', '2026-03-08T10:30:00.000Z'],
    ['America/Los_Angeles', '2026-03-08T20:00:00Z', -1, '12:00:00', '2026-03-07T20:00:00.000Z'],
    ['UTC', '2026-12-31T23:59:59Z', 1, '00:00', '2027-01-01T00:00:00.000Z'],
  ] as const)('in %s at %s, day %i at %s is %s', (zone, now, offset, time, instant) => {
    expect(zonedDays(zone).at(offset, time, Date.parse(now)).toISOString()).toBe(instant);
  });

  it.each(['', 'Mars/Olympus'])('refuses the zone "%s" rather than fall back on the machine\'s', (zone) => {
    expect(() => zonedDays(zone)).toThrow(/time zone/);
  });

  it('takes another zone from the sandbox setting, none when it is empty', () => {
    expect(timeZoneFromEnv({ SANDBOX_TIME_ZONE: 'Europe/Berlin' })).toBe('Europe/Berlin');
    expect(timeZoneFromEnv({ SANDBOX_TIME_ZONE: '' })).toBeUndefined();
    expect(timeZoneFromEnv({})).toBeUndefined();
  });
});

describe('the sandbox\'s world at a pinned time', () => {
  let operator: Sandbox;
  let utc: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so both sandboxes can run side by side. This one
    // keeps the default zone.
    operator = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
    utc = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0, timeZone: 'UTC' });
  });
  afterAll(async () => {
    await operator?.close();
    await utc?.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const get = async (sb: Sandbox, path: string, query: Record<string, unknown>) =>
    (await fetch(`${sb.driverUrl}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)).json();
  const poolDays = async (sb: Sandbox) => {
    const reply = await get(sb, '/orderPool/queryOrderPoolList', { driverId: DEMO_DRIVER_ID, pageNum: 1, pageSize: 100, date: '', orderCarType: '' });
    // Duplicates are dropped, and YYYY-MM-DD texts sort in date order, so the first entry is the
    // earliest day.
    return [...new Set((reply.data.content as Array<{ service_date: string }>).map((r) => r.service_date))].sort();
  };
  const completedDays = async (sb: Sandbox) => {
    const reply = await get(sb, '/myOrder/fulfillServiceOrderPage', { driverId: DEMO_DRIVER_ID, carStart: '', carEnd: '', pageNum: 1, pageSize: 100 });
    return (reply.data.content as Array<{ carStart: string }>).map((r) => r.carStart.slice(0, 10));
  };

  it.each(INSTANTS)('at $at the pool starts on $today and completed orders end on it; the zone setting moves both', async ({ at, today, tomorrow }) => {
    // Only Date is faked. Real timers keep running, which the servers and fetch depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    process.env.TZ = 'America/Los_Angeles';
    // The resets come after the date is pinned, so that the demo data is dated from the pinned
    // time and not from when the sandboxes started.
    operator.reset();
    utc.reset();
    expect((await poolDays(operator)).slice(0, 2)).toEqual([today, tomorrow]);
    expect((await completedDays(operator)).sort().at(-1)).toBe(today);
    // The instants are written in UTC, so their first ten characters are the UTC day. At
    // 2026-12-30T16:01:00Z the operator's today is the 31st while the UTC sandbox must still be on
    // the 30th.
    const utcToday = at.slice(0, 10);
    expect((await poolDays(utc))[0]).toBe(utcToday);
    expect((await completedDays(utc)).sort().at(-1)).toBe(utcToday);
  });
});
