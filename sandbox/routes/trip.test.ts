/*
 * Posts to the trip routes through the shared sandbox helpers and writes orders, settings and
 * pictures straight into `sb().world`, which the routes read on each request. An order is pushed
 * first, then advanced or queried by its `driverOrderNum`, and the replies or the stored record
 * are checked. Lookups take the first matching record, so the repeated use of DO8801 relies on
 * each test starting without the previous test's orders.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID } from '../world.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { sb, get, post } = sandboxForTests();


/**
 * Pushed as a spread copy, because the routes write the state and the derived coordinates into the
 * stored record; pushing this object itself would carry those changes into later tests.
 */
const ORDER = {
  id: 8801, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DO8801', orderNum: 'PO8801', state: 1, stopService: 1, orderServiceType: 3,
  fromAddress: '北京南站', toAddress: '北京市朝阳区望京街9号', flightNum: 'CA1', flightStatus: '计划', customerId: 301,
};
const detail = () => post('/marlocket/getServiceOrderDetail', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'DO8801' });
const postState = (state: number | string, driverOrderNum = 'DO8801') =>
  post('/marlocket/updateServiceOrder', { driverId: DEMO_DRIVER_ID, driverOrderNum, state, longitude: '116.378600', latitude: '39.865200', address: '北京南站' });

describe('sandbox trip', () => {
  it('walks an order through its states as they are posted, and refuses an impossible step with a reason', async () => {
    sb().world.serviceOrders.push({ ...ORDER });
    const walked: unknown[] = [];
    // Each target must be the single successor of the state held, so the order of this list
    // matters; 7 and 9 belong to the deferred path.
    for (const target of [3, 4, 5, 6, 8]) {
      expect((await postState(target)).code).toBe(200);
      walked.push((await detail()).data.state);
    }
    expect(walked).toEqual([3, 4, 5, 6, 8]);
    // State 8 has no onward step, and the reason names the state held, not the one asked for.
    // Posting 8 again would return 200, since repeating the current state changes nothing.
    const refused = await postState(5);
    expect(refused).toMatchObject({ code: 500, reason: '订单当前状态为“已完成”，不能变更为该状态' });
    expect((await detail()).data.state).toBe(8);
    // skipping a step and an unknown order are refused too
    sb().world.serviceOrders.push({ ...ORDER, driverOrderNum: 'DO8802', state: 3 });
    expect((await postState(6, 'DO8802')).reason).toMatch(/不能变更/);
    expect((await postState(4, 'NOPE')).reason).toBe('订单不存在');
    // resuming a deferred order puts it back to be served
    sb().world.serviceOrders.push({ ...ORDER, driverOrderNum: 'DO8803', state: 7, whether_defer: '2' });
    // Target 9 is never stored: from 7 it leads to state 1 and sets `whether_defer` to '1'.
    expect((await postState(9, 'DO8803')).code).toBe(200);
    expect(sb().world.serviceOrders.find((o) => o.driverOrderNum === 'DO8803')).toMatchObject({ state: 1, whether_defer: '1' });
  });

  it('gives an order without coordinates points from its addresses, and a day rental none for its destination', async () => {
    sb().world.serviceOrders.push({ ...ORDER }, { ...ORDER, driverOrderNum: 'DO8804', orderServiceType: 5, toAddress: '' });
    const d = (await detail()).data;
    expect([d.fromAddressLatitude, d.fromAddressLongitude]).toEqual(['39.8652', '116.3786']);
    // The address contains 望京, a listed place at latitude 39.9968.
    expect(Number(d.toAddressLatitude)).toBeGreaterThan(39);
    expect(d.seededBy).toBeUndefined();
    const rental = (await post('/marlocket/getServiceOrderDetail', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'DO8804' })).data;
    expect([rental.toAddressLatitude ?? '', rental.toAddressLongitude ?? '']).toEqual(['', '']);
    expect((await post('/marlocket/getServiceOrderDetail', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'x' })).code).toBe(500);
  });

  it('answers the arrival test by distance and the checks from the world', async () => {
    sb().world.serviceOrders.push({ ...ORDER });
    const at = (lat: number) => post('/marlocket/arrivedTest', { centreLongitude: 116.3786, centreLatitude: 39.8652, currLongitude: 116.3786, currLatitude: lat });
    expect((await at(39.8652)).code).toBe(200);
    // 0.01 degrees of latitude is about 1112 metres, beyond the default limit of 500.
    expect((await at(39.8752)).code).toBe(400);
    // Blank coordinates become null rather than 0, so no distance is measured and the reply is
    // 200.
    expect((await post('/marlocket/arrivedTest', { centreLongitude: '', centreLatitude: '', currLongitude: 116, currLatitude: 39 })).code).toBe(200);
    sb().world.trip = { weather: '小雨转雪', noNaviCustomers: [301] };
    expect((await post('/marlocket/getWeather', { startLon: 116, startLat: 39, Type: 'base' })).weather).toBe('小雨转雪');
    expect((await get('/checkTest', { customerId: 301 })).code).toBe(200);
    expect((await get('/checkTest', { customerId: 302 })).code).toBe(500);
    expect(await get('/getFlightInfoByOrderNo', { orderNo: 'PO8801' })).toMatchObject({ code: 1000, data: [{ flightStatus: '计划' }] });
    // Here 200 means the photo is still to be taken, and 500 that one is on record.
    expect((await post('/qovi/additional_pay/checkMilestonePhoto', { driverOrderNum: 'DO8801', orderNum: 'PO8801' })).code).toBe(200);
    sb().world.tripPictures = [{ businessType: '2', orderNum: 'PO8801', driverOrderNum: 'DO8801' }];
    expect((await post('/qovi/additional_pay/checkMilestonePhoto', { driverOrderNum: 'DO8801', orderNum: 'PO8801' })).code).toBe(500);
    expect((await post('/qovi/additional_pay/checkMilestonePhoto', { driverOrderNum: '', orderNum: '' })).code).toBe(200);
  });
});
