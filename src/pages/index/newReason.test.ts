/*
 * Follows a driver's request to hand an order back, from the notice through the reason page to the
 * requests that reach the back end. backEnd sets up the fake platform with queued camera picks,
 * recorded uploads and a table of replies; openRequest then walks the page stack until the reason
 * page has replaced the notice. The tests fill in the reason, remark and photos, submit, and check
 * the toast, the stack and the forms sent. backEnd has to run before openRequest, because the
 * pages start reading as they open. Fake timers let a test decide when the delayed return to the
 * order happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile, UploadRequest } from '@/platform';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, routes, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { NOTICE_LINES } from '@/trip/side/orderSheet';

const QUERY = { driverId: '10001', driverOrderNum: 'MO1', indexNum: '4' };
/**
 * The order has two numbers, MO1 for driverOrderNum and PO1 for orderNum. They differ so that a
 * mix-up between the two shows in the requests.
 */
const ORDER = { id: 7003, driverId: 10001, driverOrderNum: 'MO1', orderNum: 'PO1', state: 3, serviceTime: '2024-03-05 09:00:00', orderServiceTypeValue: '接机' };
const photo = (n: number): LocalFile => ({ path: `blob:p${n}`, name: `p${n}.jpg`, type: 'image/jpeg', blob: new Blob(['x']) });

function backEnd(answers: Record<string, Answer> = {}) {
  const fake = useFakePlatform();
  const uploads: UploadRequest[] = [];
  // The upload is recorded before the reply is built, so the returned names count from 1: r1.jpg
  // for the first, r2.jpg for the second.
  fake.control.state.upload.handler = (req) => {
    uploads.push(req);
    return { status: 200, text: JSON.stringify({ code: 200, data: `/upload/r${uploads.length}.jpg` }) };
  };
  // A queue of batches: each opening of the picker takes the next one. An empty queue gives no
  // files, and a batch larger than the requested count is cut to it.
  const picks: LocalFile[][] = [];
  fake.platform.camera.chooseImage = async (opts) => (picks.shift() ?? []).slice(0, opts.count);
  const back = benchBackEnd(fake, {
    '/marlocket/getServiceOrderDetail': { code: 200, data: ORDER },
    '/checkDriverIfCanChange': { code: 200, data: 2 },
    '/changeDriver': { code: 200, msg: '申请改派成功，请等待平台审核' },
    '/saveDriverAction': { code: 200 },
    ...answers,
  });
  // `back` exposes its reply table, which tests change in the middle of a run, and `fake` exposes
  // the platform controls for failures that no reply can express.
  return { fake, uploads, picks, back };
}

/** trip screen, detail sheet, notice; "确认申请改派" puts the request in the notice's place */
async function openRequest() {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
  // The stack is built from the bottom, so that the tests can check which pages remain after the
  // request is sent.
  await reLaunch('/pages/index/webView');
  await navigateTo(buildUrl('/pages/index/listDetail', QUERY));
  await navigateTo(buildUrl('/pages/index/notice', QUERY));
  await settle();
  await tap('[data-test="confirm"]');
}

const chips = () => [...topPage().querySelectorAll('.reassign__chip')].map((c) => c.textContent?.trim());
async function addPhotos(picks: LocalFile[][], ...files: LocalFile[]) {
  // The batch is queued before the tap, because the fake camera takes from the queue as soon as
  // the picker opens.
  picks.push(files);
  await tap('.van-uploader__upload');
}
async function typeRemark(text: string) {
  const el = topPage().querySelector<HTMLTextAreaElement>('textarea')!;
  el.value = text;
  // Setting `value` from script fires no event, so the page would not learn of the text without
  // this one.
  el.dispatchEvent(new Event('input'));
  await settle();
}

beforeEach(() => {
  // Timers alone are faked; Date stays real and promises still resolve by themselves. The 500 ms
  // wait after a successful request then passes only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
});
afterEach(() => vi.useRealTimers());

describe('reassignment notice and request', () => {
  it('the notice shows its four lines; "暂不改派" goes back, "确认申请改派" takes its place with the query', async () => {
    backEnd();
    await mountShell();
    await reLaunch(buildUrl('/pages/index/listDetail', QUERY));
    await navigateTo(buildUrl('/pages/index/notice', QUERY));
    await settle();
    expect(topPage().querySelector('.cu-content')?.textContent).toBe('申请改派');
    expect([...topPage().querySelectorAll('.reassign-notice__line')].map((l) => l.textContent)).toEqual([...NOTICE_LINES]);
    await tap('[data-test="not-now"]');
    // Declining removes the notice and leaves the detail sheet on top.
    expect(routes()).toEqual(['pages/index/listDetail']);
    await navigateTo(buildUrl('/pages/index/notice', QUERY));
    await settle();
    await tap('[data-test="confirm"]');
    // The notice is replaced rather than covered, so going back from the request leads straight to
    // the detail sheet.
    expect(routes()).toEqual(['pages/index/listDetail', 'pages/index/newReason']);
    expect(pages().at(-1)!.query).toEqual(QUERY);
  });

  it('offers seven chips for a pick-up, checks the remark before the photos, and sends the request with the photos in order', async () => {
    const { uploads, picks, back } = backEnd();
    await openRequest();
    expect(routes()).toEqual(['pages/index/webView', 'pages/index/listDetail', 'pages/index/newReason']);
    // The seventh chip, about flights, belongs to the pick-up order "接机"; the drop-off order in
    // the next test gets six.
    expect(chips()).toEqual(['车辆故障', '身体不适', '发生交通事故', '限行', '订单时间冲突', '个人原因', '航班延误/取消/备降/返航等']);
    expect(topPage().querySelector('.reassign__chip--on')?.textContent?.trim()).toBe('车辆故障');
    // Reason 6 is "个人原因", and with it an empty remark is refused. Photos are missing too, so the
    // toast shows which check runs first.
    await tap('[data-test="reason-6"]');
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请输入补充描述' });
    await typeRemark('家中急事');
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请上传照片' });
    // Covers both refused taps: neither check lets a request through.
    expect(back.sent('/changeDriver')).toEqual([]);

    await addPhotos(picks, photo(1), photo(2));
    await addPhotos(picks, photo(3));
    // Three files from two picks give three separate uploads. Only the path is compared, so the
    // host does not matter. The upload's orderNum field carries MO1, unlike the request below.
    expect(uploads.map((u) => [new URL(u.url).pathname, u.formData])).toEqual(
      [1, 2, 3].map(() => ['/changeOrder/changeDriverUpload', { orderNum: 'MO1', driverId: '10001', picTypePath: 'driverReassignment' }]),
    );
    await tap('[data-test="submit"]');
    // Here orderNum is PO1 and MO1 has its own field. The time and the state, 3 sent as '3', come
    // from the order that was read, and the image paths are joined with commas in upload order.
    expect(back.sent('/changeDriver')).toEqual([{
      driverId: '10001', orderNum: 'PO1', driverOrderNum: 'MO1', carStartTime: '2024-03-05 09:00:00', driverServiceStatus: '3',
      changeDriverReason: '6', chageDriverType: '1', remark: '家中急事', images: '/upload/r1.jpg,/upload/r2.jpg,/upload/r3.jpg', processingStatus: '0',
    }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '申请改派成功，请等待平台审核' });
    // The page is still open during the delay, so a further tap is possible and must not send the
    // request twice.
    await tap('[data-test="submit"]');
    expect(back.sent('/changeDriver')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(routes()).toEqual(['pages/index/webView', 'pages/index/listDetail']);
    expect(back.sent('/saveDriverAction')[0]).toMatchObject({ serviceType: '2', opType: '14', orderId: '7003', orderNum: 'PO1' });
    // the sheet reads the order and the check again
    expect(back.sent('/marlocket/getServiceOrderDetail')).toHaveLength(3);
  });

  it('a refused request shows its message and can be sent again; a second tap while one runs sends nothing', async () => {
    const { picks, back } = backEnd({ '/marlocket/getServiceOrderDetail': { code: 200, data: { ...ORDER, orderServiceTypeValue: '送机' } } });
    await openRequest();
    expect(chips()).toHaveLength(6);
    await addPhotos(picks, photo(1));
    // The table is consulted at request time, so replacing an entry changes the next reply without
    // reopening the page.
    back.table['/changeDriver'] = { code: 500, msg: '该订单已申请改派，请等待平台审核' };
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '该订单已申请改派，请等待平台审核' });
    // Assigned inside the promise, that is, when the request arrives; it must not be called before
    // the tap that sends it.
    let answer!: (v: unknown) => void;
    back.table['/changeDriver'] = () => new Promise((r) => (answer = r));
    await tap('[data-test="submit"]');
    await tap('[data-test="submit"]');
    // One request was refused and one is waiting. The tap made during the wait adds none; a third
    // entry would mean that the button is not held.
    expect(back.sent('/changeDriver')).toHaveLength(2);
    // The preselected first reason goes out with an empty remark, so the remark is not compulsory
    // for every reason.
    expect(back.sent('/changeDriver')[1]).toMatchObject({ changeDriverReason: '1', chageDriverType: '0', remark: '', images: '/upload/r1.jpg' });
    answer({ code: 200, msg: '申请成功' });
    await settle();
    expect(overlay).toMatchObject({ kind: 'toast', text: '申请成功' });
  });

  it('a lost reply frees the button; an order never read is not sent, and is read again', async () => {
    const { fake, picks, back } = backEnd({ '/marlocket/getServiceOrderDetail': { code: 500, msg: '订单不存在' } });
    await openRequest();
    await addPhotos(picks, photo(1));
    // The order becomes readable only after the page's own read has failed, so this submit still
    // finds no order. It shows the toast and starts the read that the next submit relies on.
    back.table['/marlocket/getServiceOrderDetail'] = { code: 200, data: ORDER };
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单信息未读取，请稍后重试' });
    expect(back.sent('/changeDriver')).toEqual([]);
    // the sheet's read, the page's first read and the read again
    expect(back.sent('/marlocket/getServiceOrderDetail')).toHaveLength(3);
    // Kept so that the same replies can be put back once the transport failure has been shown.
    const answers = fake.control.state.http.handler!;
    fake.control.failTransport();
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络连接失败，请检查网络后重试' });
    fake.control.replyWith(answers);
    // The same page submits again with the photo still attached; a button left locked by the lost
    // reply would send nothing here.
    await tap('[data-test="submit"]');
    expect(back.sent('/changeDriver').at(-1)).toMatchObject({ orderNum: 'PO1', driverOrderNum: 'MO1' });
    expect(overlay).toMatchObject({ kind: 'toast', text: '申请改派成功，请等待平台审核' });
  });

  it('takes at most six photos from camera or album; a failed upload does not count', async () => {
    const { fake, picks } = backEnd();
    const asked: unknown[] = [];
    // The queueing camera is kept and wrapped, so that the options are recorded while the picks
    // still come from the queue.
    const choose = fake.platform.camera.chooseImage;
    fake.platform.camera.chooseImage = (opts) => (asked.push(opts), choose(opts));
    await openRequest();
    await addPhotos(picks, photo(1), photo(2), photo(3), photo(4));
    fake.control.state.upload.handler = () => ({ status: 500, text: '' });
    await addPhotos(picks, photo(5));
    // The fifth photo was picked but its upload failed, so four previews remain.
    expect(topPage().querySelectorAll('.van-uploader__preview')).toHaveLength(4);
    expect(overlay.kind).toBe('toast');
    // The count asked for is the room left: 6 with no photos, then 6 - 4 = 2.
    expect(asked).toEqual([{ count: 6, sourceType: ['album', 'camera'] }, { count: 2, sourceType: ['album', 'camera'] }]);
  });
});
