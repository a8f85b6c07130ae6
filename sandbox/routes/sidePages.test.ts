/*
 * Drives the side pages over HTTP against one sandbox shared by the whole file. Before each test
 * the world is reset and given two orders, D1 in state 3 and D2 in state 5, which fall on
 * different sides of the state rules. The helpers send url-encoded forms or multipart uploads and
 * return the parsed reply. Several tests first upload a picture and then pass the returned path or
 * address on, since later requests accept only pictures the host has stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import { DEMO_DRIVER_ID } from '../world.ts';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the tests read the addresses from `sb` instead of
  // fixing them.
  sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
});
// The `?.` keeps a failed start from adding a second error here, since `sb` is then still unset.
afterAll(() => sb?.close());
beforeEach(() => {
  sb.reset();
  // The orders go in after the reset, which would otherwise wipe them. D1 may be deferred and
  // reassigned; D2 may not, but it can still be terminated.
  sb.world.serviceOrders.push(
    { id: 1, driverId: DEMO_DRIVER_ID, driverOrderNum: 'D1', orderNum: 'O1', state: 3, stopService: 1 },
    { id: 2, driverId: DEMO_DRIVER_ID, driverOrderNum: 'D2', orderNum: 'O2', state: 5, stopService: 1 },
  );
});

/**
 * Returns the body without looking at the HTTP status, because these routes report a refusal
 * through `code` or `resultValue`.
 */
const post = async (host: string, path: string, fields: Record<string, unknown>) =>
  (await fetch(`${host}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  })).json();
/**
 * Reads `sb.driverUrl` at call time, as `sb` has no value yet when the module loads.
 */
const driver = (path: string, fields: Record<string, unknown>) => post(sb.driverUrl, path, fields);

/**
 * Passing null for `file` leaves the part out altogether. No content type is set by hand, since
 * fetch has to add the multipart boundary itself.
 */
async function upload(path: string, fields: Record<string, string>, file: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' })) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', file, 'photo.jpg');
  return (await fetch(`${sb.uploadUrl}${path}`, { method: 'POST', body: form })).json();
}
const picture = (picTypePath: string, path = '/inspection/upLoadPicFiles') => upload(path, { driverId: String(DEMO_DRIVER_ID), orderNum: 'O1', picTypePath });

describe('sandbox pictures and the daily inspection', () => {
  it('takes a picture with its address, stored path and request path; a reassignment photo answers its path alone', async () => {
    const reply = await picture('userPhotoPath');
    expect(reply).toMatchObject({ code: 200, data: { photoUrl: expect.stringContaining(sb.uploadUrl), photoPath: expect.stringMatching(/^\/upload\//), requestPhotoPath: expect.stringMatching(/^\/request\/upload\//) } });
    // This path answers with a bare string in `data`, where the others answer with an object.
    expect((await picture('driverReassignment', '/changeOrder/changeDriverUpload')).data).toMatch(/^\/upload\/.*driverReassignment/);
    // The file is checked before the fields, so this gets the missing-picture message; the next
    // call has a file but lacks `picTypePath`.
    expect(await upload('/autograph/upLoadPicFiles', { driverId: String(DEMO_DRIVER_ID), orderNum: 'O1', picTypePath: 'x' }, null)).toMatchObject({ code: 500, msg: '未收到图片' });
    expect(await upload('/autograph/upLoadPicFiles', { driverId: String(DEMO_DRIVER_ID), orderNum: 'O1' })).toMatchObject({ code: 500 });
  });

  it('records an inspection only with four uploaded pictures, and the day check then answers 200 for that day alone', async () => {
    const day = { driverId: DEMO_DRIVER_ID, recordDate: '2024-03-05' };
    expect(await driver('/testDayRecord', day)).toMatchObject({ code: 500 });
    const paths: Record<string, string> = {};
    for (const k of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath']) paths[k] = (await picture(k)).data.photoPath;
    // Three good paths and one empty one: a single gap is enough to refuse the whole record.
    expect(await post(sb.uploadUrl, '/inspection/saveUploadPicInfo', { ...day, ...paths, behindPhotoPath: '' })).toMatchObject({ code: 500, sysReason: '日检照片不完整，请重新拍摄上传' });
    paths.behindPhotoPath = (await picture('behindPhotoPath')).data.photoPath;
    expect(await post(sb.uploadUrl, '/inspection/saveUploadPicInfo', { ...day, ...paths })).toMatchObject({ code: 200 });
    expect(await driver('/testDayRecord', day)).toMatchObject({ code: 200 });
    // The date must match exactly, so an inspection for the 5th says nothing about the 6th.
    expect(await driver('/testDayRecord', { ...day, recordDate: '2024-03-06' })).toMatchObject({ code: 500 });
  });

  it('records a trip picture only for an uploaded address, a known order and kind 1 or 2', async () => {
    const { photoUrl } = (await picture('juPaiPhotoPath', '/autograph/upLoadPicFiles')).data;
    const form = { createBy: '王师傅', orderNum: 'O1', driverOrderNum: 'D1', businessType: '2', filePath: photoUrl };
    // The host is right, but no upload ever produced this address.
    expect(await driver('/submitImag', { ...form, filePath: `${sb.uploadUrl}/static/upload/none.jpg` })).toMatchObject({ resultValue: 0, sysReason: expect.any(String) });
    expect(await driver('/submitImag', { ...form, businessType: '3' })).toMatchObject({ resultValue: 0 });
    // O2 exists, yet it belongs to D2, so paired with D1 it counts as an unknown order.
    expect(await driver('/submitImag', { ...form, orderNum: 'O2' })).toMatchObject({ resultValue: 0, sysReason: '订单不存在' });
    expect(await driver('/submitImag', form)).toMatchObject({ resultValue: 1 });
    // An exact comparison, which also shows that the three refused calls left nothing behind.
    expect(sb.world.tripPictures).toEqual([form]);
  });
});

describe('sandbox defer, terminate and reassignment', () => {
  // Looks the order up again on each call, so the test sees the current record after a request has
  // changed it.
  const order = (n: string) => sb.world.serviceOrders.find((r) => r.driverOrderNum === n)!;

  it('defers an order that may be deferred, so my orders lists it as deferred', async () => {
    // D2 is in state 5, which is not among the states that can be deferred.
    expect(await driver('/marlocket/orderDefer', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'D2', deferRason: '' })).toMatchObject({ code: 500 });
    expect(await driver('/marlocket/orderDefer', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'D1', deferRason: '' })).toMatchObject({ code: 200 });
    const deferred = await (await fetch(`${sb.driverUrl}/myOrder/deferServiceOrderPage?driverId=${DEMO_DRIVER_ID}&carStart=&carEnd=&pageNum=1&pageSize=50`)).json();
    expect(deferred.data.content.map((r: { driver_order_num: string }) => r.driver_order_num)).toContain('D1');
  });

  it('terminates with state 7 and the position sent, and refuses a finished order with a reason', async () => {
    const stop = { driverId: DEMO_DRIVER_ID, driverOrderNum: 'D2', state: '7', longitude: '116.397', latitude: '39.908', address: '北京市东城区', stopService: '2' };
    expect(await driver('/marlocket/updateOrderStateNotService', stop)).toMatchObject({ code: 200 });
    // The form sent '7' and '2' as text, but the order must hold numbers.
    expect(order('D2')).toMatchObject({ state: 7, stopService: 2, stopPosition: { longitude: '116.397', latitude: '39.908', address: '北京市东城区' } });
    // The same request fails the second time because the order now has `stopService` 2.
    expect(await driver('/marlocket/updateOrderStateNotService', stop)).toMatchObject({ code: 500, sysReason: '当前订单状态不可终止服务' });
  });

  it('takes one reassignment request with uploaded photos, then offers only its log', async () => {
    const ids = { driverId: DEMO_DRIVER_ID, driverOrderNum: 'D1' };
    // D1 is in state 3 with nothing pending, so the answer is 2; D2 can neither file nor show a
    // log, so it gets 0.
    expect(await driver('/checkDriverIfCanChange', { ...ids, orderNum: 'O1' })).toEqual({ code: 200, data: 2 });
    expect(await driver('/checkDriverIfCanChange', { driverId: DEMO_DRIVER_ID, driverOrderNum: 'D2', orderNum: 'O2' })).toEqual({ code: 200, data: 0 });
    expect(await driver('/changeDriverLog', ids)).toEqual({ code: 200, data: [] });
    const images = [(await picture('driverReassignment', '/changeOrder/changeDriverUpload')).data, (await picture('driverReassignment', '/changeOrder/changeDriverUpload')).data].join(',');
    // Reason '6' needs type '1' and a remark, so this base request lacks only the remark. Each
    // refusal that follows breaks a single rule.
    const request = { ...ids, orderNum: 'O1', carStartTime: '', driverServiceStatus: 3, changeDriverReason: '6', chageDriverType: '1', remark: '', images, processingStatus: '0' };
    expect(await driver('/changeDriver', request)).toMatchObject({ code: 500, msg: '请输入补充描述' });
    expect(await driver('/changeDriver', { ...request, remark: '家中急事', chageDriverType: '0' })).toMatchObject({ code: 500, msg: '改派类型有误' });
    expect(await driver('/changeDriver', { ...request, remark: '家中急事', images: '/upload/none.jpg' })).toMatchObject({ code: 500, msg: '请上传照片' });
    expect(await driver('/changeDriver', { ...request, remark: '家中急事' })).toMatchObject({ code: 200, msg: '申请改派成功，请等待平台审核' });
    // An exact repeat is refused because the first request is still pending.
    expect(await driver('/changeDriver', { ...request, remark: '家中急事' })).toMatchObject({ code: 500, msg: '该订单已申请改派，请等待平台审核' });
    // The pending request blocks a new one, but its log entry exists, so 2 has become 1.
    expect(await driver('/checkDriverIfCanChange', { ...ids, orderNum: 'O1' })).toEqual({ code: 200, data: 1 });
    const log = await driver('/changeDriverLog', ids);
    // `toEqual` would fail on an extra key, so this also checks that `driverOrderNum` stays out of
    // the reply.
    expect(log).toEqual({ code: 200, data: [{ opeateActionContent: '司机申请改派：个人原因', createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }] });
  });
});
