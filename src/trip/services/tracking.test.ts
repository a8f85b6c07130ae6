import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { scriptedLocationSdk } from '@/test-support/trip';
import type { LocationReport } from '@/api/calls/trip.types';
import { createTracking, lastFix, LOCATION_OPTIONS } from './tracking';

function tracked() {
  const fake = useFakePlatform();
  const sdk = scriptedLocationSdk();
  const reports: LocationReport[] = [];
  const tracking = createTracking({
    sdk,
    storage: fake.platform.storage,
    permissions: fake.platform.permissions,
    system: fake.platform.system,
    report: async (r) => void reports.push(r),
    log: () => undefined,
  });
  return { fake, sdk, reports, tracking };
}

describe('tracking', () => {
  it.each([
    [1, null],
    [2, ''],
    [3, 1],
    [4, 2],
    [5, 3],
    [6, null],
    [7, 5],
    [8, ''],
  ] as const)('a fix in state %i reports status %j (null: no report)', (state, status) => {
    const { sdk, reports, tracking } = tracked();
    tracking.follow({ id: 77, orderNum: 'ON-1' }, state);
    tracking.start();
    sdk.fix({ latitude: 30, longitude: 120.1234567, speed: 3, accuracy: 9, altitude: 12 });
    if (status === null) return expect(reports).toEqual([]);
    expect(reports).toEqual([
      {
        orderId: '77', orderNum: 'ON-1', latitude: '30.000000', longitude: '120.123457',
        speed: 3, accuracy: 9, altitude: 12, verticalAccuracy: '1', horizontalAccuracy: '1', status,
      },
    ]);
  });

  it('every fix becomes the position keys and the latest fix, in every state, and reports follow the newest order', () => {
    const { fake, sdk, reports, tracking } = tracked();
    tracking.follow({ id: 1, orderNum: 'A' }, 1);
    tracking.start();
    sdk.fix({ latitude: 31.1, longitude: 121.2, addressText: '上海市静安区', province: '上海市' });
    expect([fake.platform.storage.get('address'), fake.platform.storage.get('longitude'), fake.platform.storage.get('latitude')]).toEqual(['上海市静安区', 121.2, 31.1]);
    expect(lastFix()).toEqual({ latitude: 31.1, longitude: 121.2, address: '上海市静安区', province: '上海市' });
    tracking.follow({ id: 1, orderNum: 'A' }, 3);
    sdk.fix({ latitude: 31.3 });
    tracking.follow({ id: 1, orderNum: 'A' }, 4);
    sdk.fix({ latitude: 31.4 });
    expect(reports.map((r) => [r.latitude, r.status])).toEqual([['31.300000', 1], ['31.400000', 2]]);
    expect(fake.platform.storage.get('latitude')).toBe(31.4);
  });

  it('sets the SDK up once, starts it at every start and switches it and background location off at stop', () => {
    const { sdk, tracking } = tracked();
    tracking.follow({}, 3);
    tracking.start();
    tracking.start();
    expect(sdk.options).toEqual([LOCATION_OPTIONS]);
    expect(LOCATION_OPTIONS).toMatchObject({ needAddress: true, allowsBackgroundLocationUpdates: true, pausesLocationUpdatesAutomatically: false, distanceFilter: 20, interval: 5000 });
    expect(sdk.calls).toEqual(['updatePrivacyShow', 'updatePrivacyAgree', 'start', 'enableBackgroundLocation:Parlowen:正在后台运行', 'start', 'enableBackgroundLocation:Parlowen:正在后台运行']);
    tracking.stop();
    expect(sdk.calls.slice(-2)).toEqual(['stop', 'disableBackgroundLocation']);
    expect(sdk.listeners()).toBe(0);
    tracking.stop();
    expect(sdk.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it.each([
    [true, true, 'enableBackgroundLocation:Parlowen:正在后台运行'],
    [true, false, 'requestIgnoreBatteryOptimizations'],
    [false, true, 'openAppSettings'],
    [false, false, 'openAppSettings'],
  ])('background mode: notifications %s, battery optimisation ignored %s -> %s', (notifications, batteryIgnored, call) => {
    const { sdk, tracking } = tracked();
    sdk.notifications = notifications;
    sdk.batteryIgnored = batteryIgnored;
    tracking.start();
    expect(sdk.calls.slice(3)).toEqual([call]);
  });
});
