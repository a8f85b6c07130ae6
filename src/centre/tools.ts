// The pages no control opens: the one-tap alarm and the fuel-coupon page.
import { platform } from '@/platform';
import { showRequestFailure } from '@/api/failure';
import { accidentReportFun } from '@/api/calls';
import type { DriverRecord } from '@/api/calls/session.types';
import { buildUrl } from '@/shell/query';
import type { MaybeId } from '@/api/calls/kit';

export const ALARM_NUMBER = '122';
export const ALARM_TEXT = { confirm: '是否确认拨打122', call: '拨打' } as const;

/**
 * Dials 122 at once and reports the call on its own: an emergency call never waits for the
 * back end, and a report that fails does not hold the call back.
 */
export function raiseAlarm(orderNum: MaybeId, driver: DriverRecord, now: number = Date.now()): void {
  platform.dialer.call(ALARM_NUMBER);
  const report = {
    orderNum: orderNum === undefined || orderNum === null || orderNum === '' ? 0 : orderNum,
    driverName: driver.driverName ?? '',
    driverPhone: driver.phone ?? '',
    dialTime: now,
  };
  accidentReportFun(report).catch((e) => showRequestFailure(e, '/qovi/accidentReport/add'));
}

/** The operator's fuel-coupon page with its keys in order, every value encoded. */
export function fuelCouponUrl(webHost: string, accessCode: string, q: Record<string, string | undefined>): string {
  return buildUrl(`${webHost}/driverOilCard/`, { phone: q.phone ?? '', alt: accessCode, city: q.city ?? '', lat: q.lat ?? '', lng: q.lng ?? '' });
}
