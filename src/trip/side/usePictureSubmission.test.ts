/*
 * Runs the same four scenarios against the sign-board selfie page and the odometer page: an empty
 * submit, a success, a refusal, and a failed upload followed by a two-page return. A test sets up
 * the fake back end first, then opens the page through the shell on top of a quiet opener and taps
 * its controls. It checks the recorded requests, the toast, the stored keys, the bus event and the
 * page stack. Differences between the pages live in the `PAGES` table, so the scenarios need no
 * branch per page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '@/platform';
import { bus } from '@/shell/eventBus';
import { navigateTo, reLaunch } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, routes, tap } from '@/test-support/shell';
import { benchBackEnd } from '@/test-support/benchBackEnd';
import type { PagePath } from '@/shell/routes';

// a quiet page stands for the trip screen that opens this one
const OPENER = '/pages/index/webView';
/**
 * There is no `flag` here, so a success goes back a single page; the last scenario adds it.
 */
const QUERY = { id: '7002', orderNum: 'PO2', address: '首都机场', photoCity: '北京市', answerTset: 'true', orderCarLevel: '7', driverOrderNum: 'MO2' };

/**
 * `stored` is what the two keys hold after a success. The odometer page writes neither, so its row
 * repeats the starting state: the 1 set by `open`, and '' for a key that was not written. An empty
 * `actions` means no driver action may be reported.
 */
const PAGES = [
  {
    name: 'sign-board selfie',
    route: '/pages/index/uploadImg',
    title: '拍照上传',
    lines: ['1、举牌自拍(自拍一张，参照图例)', '1、服务司机请照示例图片样式，在订单的指定航站楼的【到达大厅】现场自拍【举牌接机】的照片并上传', '2、照片背景需要展示接机口具体位置，如系统未识别，视为未举牌接机'],
    buttons: ['取消', '提交'],
    sounds: ['https://snd/raiseSignPickUp.mp3'],
    businessType: '1',
    missing: '举牌自拍不能为空',
    event: 'uploadPai',
    stored: { jupaiState: 2, jupaiImg: 1 },
    actions: [{ serviceType: '2', opType: '17', orderId: '7002', orderNum: 'PO2' }],
  },
  {
    name: 'odometer photo',
    route: '/pages/index/mileageImg',
    title: '接到乘客',
    lines: ['里程表拍摄', '请完整清晰的拍摄里程表，参考图例'],
    buttons: ['提交'],
    sounds: [],
    businessType: '2',
    missing: '里程表图片不能为空',
    event: 'uploadLicheng',
    stored: { jupaiState: 1, jupaiImg: '' },
    actions: [],
  },
] as const;

function backEnd(submitted: unknown = { resultValue: 1 }) {
  const fake = useFakePlatform();
  const uploads: UploadRequest[] = [];
  fake.control.state.upload.handler = (req) => {
    // Recorded before the reply is built, so the first upload already counts and gets pic1.jpg.
    uploads.push(req);
    return { status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: `https://img/pic${uploads.length}.jpg`, photoPath: '/p.jpg', requestPhotoPath: '/r.jpg' } }) };
  };
  const back = benchBackEnd(fake, { '/submitImag': submitted, '/saveDriverAction': { code: 200 } });
  return { fake, uploads, sent: back.sent };
}

async function open(route: PagePath, query: Record<string, string> = QUERY) {
  await mountShell();
  // The user must be in the store before the page opens, because the page copies the driver's name
  // once, during its set-up.
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
  const { storage } = useFakePlatform().platform;
  // Two prompts are stored, so the sounds check also shows that the right one was picked.
  storage.set('audioSrc', { pickUp: 'https://snd/raiseSignPickUp.mp3', inspect: 'https://snd/dailyInspection.mp3' });
  // the trip screen marks a sign-board order before it opens the selfie page
  storage.set('jupaiState', 1);
  await reLaunch(OPENER);
  await navigateTo(buildUrl(route, query));
  await settle();
}


beforeEach(() => {
  // Only the timers are faked. Promises still run as usual, while the page's delayed return waits
  // until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
});
afterEach(() => {
  vi.useRealTimers();
  bus.off('uploadPai');
  bus.off('uploadLicheng');
});

describe.each(PAGES)('$name page', (p) => {
  it('shows its texts, plays its prompt, and "提交" without a picture says so and sends nothing', async () => {
    const { fake, sent } = backEnd();
    await open(p.route);
    const el = topPage();
    expect(el.querySelector('.cu-content')?.textContent).toBe(p.title);
    for (const line of p.lines) expect(el.textContent).toContain(line);
    expect([...el.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(p.buttons);
    expect(fake.control.calls.sounds).toEqual(p.sounds);
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: p.missing });
    expect(sent('/submitImag')).toEqual([]);
  });

  it('uploads the camera picture as a sign-board kind, records its address and announces it', async () => {
    const { fake, uploads, sent } = backEnd();
    await open(p.route);
    const heard: unknown[] = [];
    bus.on(p.event, (m) => heard.push(m));
    await tap('.van-uploader__upload');
    // Both pages upload with the same form; `businessType` in the later submission is what tells
    // them apart. The numeric id 10001 goes out as text.
    expect(uploads.map((u) => [new URL(u.url).pathname, u.name, u.formData])).toEqual([
      ['/autograph/upLoadPicFiles', 'file', { orderNum: 'PO2', driverId: '10001', picTypePath: 'juPaiPhotoPath', juPaiUpload: '1' }],
    ]);
    await tap('[data-test="submit"]');
    expect(sent('/submitImag')).toEqual([{ createBy: '王师傅', orderNum: 'PO2', driverOrderNum: 'MO2', businessType: p.businessType, filePath: 'https://img/pic1.jpg' }]);
    expect(heard).toEqual([{ msg: '页面更新' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '提交成功！' });
    const { storage } = fake.platform;
    expect({ jupaiState: storage.get('jupaiState'), jupaiImg: storage.get('jupaiImg') }).toEqual(p.stored);
    // The page goes back 500 ms after the success, so without this step it would still be on the
    // stack.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(sent('/saveDriverAction').map(({ serviceType, opType, orderId, orderNum }) => ({ serviceType, opType, orderId, orderNum }))).toEqual(p.actions);
    expect(routes()).toEqual(['pages/index/webView']);
  });

  it('a refusal shows sysReason, writes nothing, and the picture can be sent again', async () => {
    const { fake, sent } = backEnd({ resultValue: 0, sysReason: '图片不清晰，请重新拍摄' });
    await open(p.route);
    const heard: unknown[] = [];
    bus.on(p.event, (m) => heard.push(m));
    await tap('.van-uploader__upload');
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '图片不清晰，请重新拍摄' });
    // A `resultValue` of 0 ends the submission before the storage writes and the event, so
    // `jupaiState` keeps the 1 from `open`.
    expect([fake.platform.storage.get('jupaiState'), fake.platform.storage.get('jupaiImg'), heard]).toEqual([1, '', []]);
    // The refused run resolved to false, which the one-shot guard does not take as success, so a
    // second tap sends the same picture again.
    await tap('[data-test="submit"]');
    expect(sent('/submitImag')).toHaveLength(2);
    expect(routes()).toHaveLength(2);
  });

  it('with `flag` a success goes back two pages; a failed upload leaves nothing to send', async () => {
    const { fake, sent } = backEnd();
    await open(p.route, { ...QUERY, flag: '1' });
    // Opened a second time so that two steps back land on the opener; a single step would leave
    // the first copy on the stack.
    await navigateTo(buildUrl(p.route, { ...QUERY, flag: '1' }));
    await settle();
    // The HTTP status is 200 here, so the failure has to be read from the code in the body.
    fake.control.state.upload.handler = () => ({ status: 200, text: '{"code":500,"msg":"上传失败"}' });
    await tap('.van-uploader__upload');
    expect(overlay).toMatchObject({ kind: 'toast', text: '上传失败' });
    await tap('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: p.missing });
    fake.control.state.upload.handler = () => ({ status: 200, text: '{"code":200,"data":{"photoUrl":"https://img/ok.jpg"}}' });
    await tap('.van-uploader__upload');
    await tap('[data-test="submit"]');
    expect(sent('/submitImag').map((f) => f.filePath)).toEqual(['https://img/ok.jpg']);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(routes()).toEqual(['pages/index/webView']);
  });
});
