/*
 * Checks the home screen's figures and its notice over HTTP against the world the sandbox holds in
 * memory. The tests read that world and push rows into it directly, so the next request shows
 * whether the routes count the live rows. The demo orders go in at the first home request, which
 * makes the order of pushes and requests matter.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID, DEMO_PHONE } from '../world.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { sb, post } = sandboxForTests();

/**
 * The driver id is appended as the whole query string, so a path passed in must not carry a query
 * of its own.
 */
const get = async (path: string) => (await fetch(`${sb().driverUrl}${path}?driverId=${DEMO_DRIVER_ID}`)).json();

describe('sandbox work-bench readings', () => {
  it('counts the world\'s service orders, so an order added by another module shows up', async () => {
    const waiting = (await get('/getToBeServiceNums')).data.unServiceOrders;
    const mine = (r: Record<string, unknown>) => Number(r.driverId) === DEMO_DRIVER_ID && Number(r.stopService) !== 2;
    // Counted only after the request above, since that request puts the demo orders in.
    expect(waiting).toBe(sb().world.serviceOrders.filter((r) => mine(r) && Number(r.state) === 1).length);
    expect(waiting).toBeGreaterThan(0);
    expect((await get('/getServicingOrderNums')).data).toMatchObject({ serviceingOrders: 1, state: 4 });
    sb().world.serviceOrders.push({ id: 6001, driverId: DEMO_DRIVER_ID, driverOrderNum: 'G1', orderNum: 'G1', state: 1, stopService: 1 });
    expect((await get('/getToBeServiceNums')).data).toEqual({ unServiceOrders: waiting + 1 });
  });

  it('adds no home demo orders over rows that are already there', async () => {
    // Pushed before any request, so seeding meets an existing row; state 5 lies in the 3 to 6 that
    // count as in service.
    sb().world.serviceOrders.push({ id: 6001, driverId: DEMO_DRIVER_ID, driverOrderNum: 'G1', state: 5 });
    expect((await get('/getServicingOrderNums')).data).toMatchObject({ serviceingOrders: 1, state: 5, driverOrderNum: 'G1' });
    expect(sb().world.serviceOrders.filter((r) => r.seededBy === 'workbench')).toEqual([]);
  });

  it('shows the notice until it is agreed to; a refusal brings it back', async () => {
    const ask = async () => (await post('/fileUploadInfoList', { fileType: 2, fileUse: 1, userAccount: DEMO_PHONE })).data;
    const [notice] = await ask();
    expect(notice.fileVisitUrl).toMatch(/\/fileCenter\/notice\/31\.svg$/);
    expect((await fetch(notice.fileVisitUrl)).headers.get('content-type')).toContain('image/svg+xml');
    // State 1 is a refusal: it is stored, but only a 2 empties the list, so the notice is still
    // returned.
    expect(await post('/setUserAgree', { fileCenterId: notice.id, userAccount: DEMO_PHONE, operateState: 1 })).toMatchObject({ code: 1000 });
    expect(await ask()).toHaveLength(1);
    expect(await post('/setUserAgree', { fileCenterId: 99, userAccount: DEMO_PHONE, operateState: 2 })).toMatchObject({ code: 500, data: { msg: '通知不存在或已撤回' } });
    await post('/setUserAgree', { fileCenterId: notice.id, userAccount: DEMO_PHONE, operateState: 2 });
    expect(await ask()).toEqual([]);
  });
});
