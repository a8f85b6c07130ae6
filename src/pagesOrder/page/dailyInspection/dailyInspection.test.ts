import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '@/platform';
import { bus } from '@/shell/eventBus';
import { navigateTo, reLaunch } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, routes } from '@/test-support/shell';
import { benchBackEnd } from '@/test-support/benchBackEnd';
import { LOCATION_FAILED } from '@/trip/side/inspection';

// a quiet page stands for the trip screen that opens this one
const OPENER = '/pages/index/webView';
const PAGE = '/pagesOrder/page/dailyInspection/dailyInspection';
const QUERY = { id: '7003', orderNum: 'PO1', address: '北京市东城区东长安街', photoCity: '北京市', answerTset: 'true', orderCarLevel: '2' };
const SAVE = '/inspection/saveUploadPicInfo';

function backEnd(save: unknown = { code: 200, msg: '保存成功' }) {
  const fake = useFakePlatform();
  const uploads: UploadRequest[] = [];
  fake.control.state.upload.handler = (req) => {
    uploads.push(req);
    const kind = String(req.formData?.picTypePath);
    return { status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: `https://img/${kind}.jpg`, photoPath: `/p/${kind}.jpg`, requestPhotoPath: `/r/${kind}.jpg` } }) };
  };
  const back = benchBackEnd(fake, { [SAVE]: save });
  return { fake, uploads, saved: () => back.sent(SAVE) };
}

async function open(query: Record<string, string> = QUERY) {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
  useFakePlatform().platform.storage.set('audioSrc', { inspect: 'https://snd/dailyInspection.mp3' });
  await reLaunch(OPENER);
  await navigateTo(buildUrl(PAGE, query));
  await settle();
}

const submitButton = () => topPage().querySelector<HTMLElement>('[data-test="submit"]')!;
async function take(...kinds: string[]) {
  for (const kind of kinds) {
    topPage().querySelector<HTMLElement>(`[data-test="slot-${kind}"] .van-uploader__upload`)!.click();
    await settle();
  }
}
async function submit() {
  submitButton().click();
  await settle();
}
const ALL = ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
});
afterEach(() => {
  vi.useRealTimers();
  bus.off('uploadPhoto');
});

describe('daily inspection page', () => {
  it('plays its prompt, uploads each camera photo at once and checks the slots in screen order', async () => {
    const { fake, uploads, saved } = backEnd();
    await open();
    expect(fake.control.calls.sounds).toEqual(['https://snd/dailyInspection.mp3']);
    expect(topPage().querySelector('.cu-content')?.textContent).toBe('日检');
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '驾驶员仪容仪表照片不能为空' });
    await take('userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath');
    expect(uploads.map((u) => [u.url.replace(/^.*?(?=\/inspection)/, ''), u.name, u.formData])).toEqual(
      ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath'].map((k) => ['/inspection/upLoadPicFiles', 'file', { orderNum: 'PO1', driverId: '10001', picTypePath: k }]),
    );
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '车辆备品后排照片不能为空' });
    expect(saved()).toEqual([]);
  });

  it.each([
    ['true', '提交', ['pages/index/webView']],
    ['false', '下一步', ['pages/index/webView', 'pages/index/knowledge']],
    [undefined, '下一步', ['pages/index/webView', 'pages/index/knowledge']],
  ])('answerTset %s: the button reads %s and a saved record ends on %j', async (answerTset, button, stack) => {
    const { fake, saved } = backEnd();
    const query: Record<string, string> = answerTset === undefined ? { id: '9001', orderNum: 'OI1' } : { ...QUERY, answerTset };
    await open(query);
    expect(submitButton().textContent?.trim()).toBe(button);
    const heard: unknown[] = [];
    bus.on('uploadPhoto', (p) => heard.push(p));
    fake.control.state.location.fix = { latitude: 39.916527, longitude: 116.397128, speed: 0, accuracy: 5, altitude: 40 };
    await take(...ALL);
    await submit();
    expect(fake.control.calls.locations.at(-1)).toMatchObject({ type: 'gcj02', isHighAccuracy: true });
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject({ driverId: '10001', orderId: query.id, photoLocationJd: '116.397128', photoLocationWd: '39.916527', userPhotoPath: '/p/userPhotoPath.jpg', requestFrontPhotoPath: '/r/frontPhotoPath.jpg', temperature: '36.5' });
    expect(heard).toEqual([{ msg: '页面更新' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '提交成功！' });
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(routes()).toEqual(stack);
  });

  it('a refusal shows sysReason and keeps the photos; pressing again sends the same record with a new fix', async () => {
    const { fake, saved } = backEnd({ code: 500, sysReason: '今日已提交日检' });
    await open();
    await take(...ALL);
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '今日已提交日检' });
    fake.control.state.location.fix = { latitude: 40.1, longitude: 116.5, speed: 0, accuracy: 5, altitude: 40 };
    await submit();
    const [first, second] = saved();
    expect({ ...second, photoLocationJd: first.photoLocationJd, photoLocationWd: first.photoLocationWd }).toEqual(first);
    expect([second.photoLocationJd, second.photoLocationWd]).toEqual(['116.5', '40.1']);
    expect(routes()).toHaveLength(2);
  });

  it('a failed position fix says so, leaves no loading indicator and sends nothing', async () => {
    const { fake, saved } = backEnd();
    await open();
    await take(...ALL);
    fake.control.state.location.fix = null;
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: LOCATION_FAILED });
    expect(saved()).toEqual([]);
  });

  it('a failed upload leaves its slot empty, so the submission stops there', async () => {
    const { fake, saved } = backEnd();
    await open();
    const ok = fake.control.state.upload.handler!;
    fake.control.state.upload.handler = (req) => (req.formData?.picTypePath === 'frontPhotoPath' ? { status: 502, text: '' } : ok(req));
    await take(...ALL);
    expect(topPage().querySelectorAll('.van-uploader__preview')).toHaveLength(3);
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '车辆备品前排照片不能为空' });
    expect(saved()).toEqual([]);
  });

  it('a record that never gets an answer does not lock the page: the driver is told and can send again', async () => {
    const { fake, saved } = backEnd();
    await open();
    await take(...ALL);
    const answer = fake.control.state.http.handler!;
    fake.control.failTransport();
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络连接失败，请检查网络后重试' });
    fake.control.replyWith(answer);
    await submit();
    expect(saved()).toHaveLength(2);
    expect(overlay).toMatchObject({ kind: 'toast', text: '提交成功！' });
  });
});
