// The pages no control opens (alarm, fuel coupons, chat) and the learning pages.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { pages, reLaunch } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { settings } from '@/config';
import { useUserInfor } from '@/store';
import type { SocketHandle } from '@/platform';
import type { PageUrl } from '@/shell/routes';

/**
 * Set anew by open(), so a test must call open() before it reads what was sent.
 */
let back: ReturnType<typeof benchBackEnd>;

/**
 * The order matters: the answers are in place before the shell mounts, and the driver is signed in
 * before the page launches, since the alarm report and the learning lists carry his name or phone.
 */
async function open(url: PageUrl, answers: Record<string, Answer> = {}) {
  back = benchBackEnd(useFakePlatform(), answers);
  await mountShell();
  useUserInfor().userInfor({ id: 10001, phone: '13800000001', driverName: '王师傅' });
  await reLaunch(url);
  await settle();
}
/**
 * Clicks the confirm button of the dialog on show; with no dialog open the click throws and the
 * test fails there.
 */
const confirm = async () => {
  document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
  await settle();
};

// The overlay is shared module state, so a toast left by one test could satisfy the next one's
// check.
beforeEach(() => hideToast());

describe('one-tap alarm', () => {
  it('dials 122 at once, even while the report gets no answer, and sends the report on its own', async () => {
    // Holds the resolver of the report's reply. Until it is called the request stays pending,
    // which is the state in which the number has to be dialed already.
    let release: (v: unknown) => void = () => undefined;
    await open('/pages/index/clickAlarm?orderNum=PO%2001', { '/qovi/accidentReport/add': () => new Promise((r) => (release = r)) });
    await tap('[data-test=call]');
    expect(overlay.modal?.content).toBe('是否确认拨打122');
    await confirm();
    expect(useFakePlatform().control.calls.dialed).toEqual(['122']);
    const [report] = back.sent('/qovi/accidentReport/add');
    // The query held PO%2001, so the order number must arrive decoded, with its space.
    expect(report).toMatchObject({ orderNum: 'PO 01', driverName: '王师傅', driverPhone: '13800000001' });
    // The dial time is in milliseconds: a value in seconds would be about a thousand times too
    // small to pass.
    expect(Number(report.dialTime)).toBeGreaterThan(Date.now() - 5000);
    // Lets the pending request finish, so that it isn't left hanging when the test ends.
    release({ code: 200 });
  });

  it('without an order the report carries 0; a lost report says so after the call', async () => {
    await open('/pages/index/clickAlarm');
    // Switched on after the page has opened, so loading isn't affected and it is the report that
    // gets lost.
    useFakePlatform().control.failTransport();
    await tap('[data-test=call]');
    await confirm();
    expect(useFakePlatform().control.calls.dialed).toEqual(['122']);
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络连接失败，请检查网络后重试' });
    // The body is form-encoded text, hence the parsing; the report is the last request made.
    expect(new URLSearchParams(String(useFakePlatform().control.calls.http.at(-1)!.body)).get('orderNum')).toBe('0');
  });
});

describe('fuel coupons', () => {
  it('shows the operator page with the keys in order, the access code from the settings, every value encoded', async () => {
    // The city decodes to 北京&x=1. If the page joined it into the new address unencoded, x=1 would
    // split off as a parameter of its own and the list of pairs below would differ.
    await open('/pagesIndex/page/outUrl/outUrl?phone=13800000001&city=%E5%8C%97%E4%BA%AC%26x%3D1&lat=39.9&lng=116.4');
    const src = topPage().querySelector('iframe')!.getAttribute('src')!;
    const url = new URL(src);
    expect(url.origin + url.pathname).toBe(`${settings.operatorWebHost}/driverOilCard/`);
    // Comparing an array of pairs checks the order of the keys as well as their values, which an
    // object comparison would not.
    expect([...url.searchParams]).toEqual([['phone', '13800000001'], ['alt', settings.fuelCouponAccessCode], ['city', '北京&x=1'], ['lat', '39.9'], ['lng', '116.4']]);
  });
});

describe('chat', () => {
  it('with no address set connects nowhere and says it is not connected', async () => {
    await open('/pages/index/chat');
    expect(topPage().querySelector('[data-test=state]')!.textContent).toContain('未连接');
    // The state text alone could hide an attempt that failed, so the list of sockets is checked
    // too.
    expect(useFakePlatform().control.calls.sockets).toEqual([]);
    expect(topPage().querySelector<HTMLInputElement>('input[name=message]')!.disabled).toBe(true);
  });

  it('with an address: sends JSON records, lists received ones as text, closes when left', async () => {
    // The settings object is shared between tests; the old address is kept here and put back in
    // the finally block, even when an expectation throws.
    const before = settings.chatSocketUrl;
    settings.chatSocketUrl = 'ws://chat.example/ws';
    const handlers: { open?: () => void; message?: (t: string) => void } = {};
    const sent: string[] = [];
    let closed = false;
    const fake = useFakePlatform().platform.socket;
    // This socket stores the page's open and message callbacks, so the test decides when the
    // connection opens and what arrives. Close and error callbacks are dropped, as neither event
    // is raised here.
    fake.connect = (): SocketHandle => ({
      send: (t) => void sent.push(t),
      close: () => void (closed = true),
      onOpen: (cb) => void (handlers.open = cb),
      onMessage: (cb) => void (handlers.message = cb),
      onClose: () => undefined,
      onError: () => undefined,
    });
    try {
      await open('/pages/index/chat');
      // Until the open callback runs the page has a socket but no connection; the message is typed
      // and sent after it.
      handlers.open!();
      await settle();
      const input = topPage().querySelector<HTMLInputElement>('input[name=message]')!;
      input.value = '你好';
      input.dispatchEvent(new Event('input'));
      await tap('.chat__send');
      const record = JSON.parse(sent[0]);
      expect(record).toMatchObject({ type: 'text', content: '你好', sender: 'user' });
      // A round trip through Date gives the same text only for the exact form toISOString writes,
      // so a local time or a bare number fails here.
      expect(new Date(record.timestamp).toISOString()).toBe(record.timestamp);
      await tap('.chat__send--image');
      expect(JSON.parse(sent[1])).toMatchObject({ type: 'image', content: 'blob:fake-photo' });
      // Markup in a received message has to stay text: the bubble must show the tag literally and
      // contain no image element.
      handlers.message!(JSON.stringify({ type: 'text', content: '<img src=x onerror=alert(1)>', sender: 'agent' }));
      // Text that can't be parsed must neither throw nor add a bubble. The count of three below is
      // the sent text, the sent image and the one valid record received.
      handlers.message!('not json');
      await settle();
      const bubbles = [...topPage().querySelectorAll('.chat__message')];
      expect(bubbles).toHaveLength(3);
      expect(bubbles[2].textContent).toBe('<img src=x onerror=alert(1)>');
      expect(bubbles[2].querySelector('img')).toBeNull();
      // Relaunching drops the chat page from the stack, and that is what has to close the socket.
      await reLaunch('/pages/index/demo');
      await settle();
      expect(closed).toBe(true);
      expect(pages().map((p) => p.route)).toEqual(['pages/index/demo']);
      expect(topPage().textContent).toContain('优惠券');
    } finally {
      settings.chatSocketUrl = before;
    }
  });
});

describe('learning', () => {
  // Type 1 gives two videos and other types one manual. The manual's address holds ?, & and a
  // second ?, characters that would cut it short if it were passed on unencoded.
  const files = (fileType: string) =>
    fileType === '1'
      ? [{ id: 41, fileName: '安全驾驶', fileVisitUrl: 'http://files.example/a.mp4' }, { id: 42, fileName: '接机流程', fileVisitUrl: 'http://files.example/b.mp4' }]
      : [{ id: 51, fileName: '服务手册', fileVisitUrl: 'http://files.example/manual?id=51&part=a?b' }];

  it('asks both lists once; one playing video pauses the others; a manual opens whole', async () => {
    await open('/pagesIndex/page/online/online', { '/fileUploadInfoList': (f: Record<string, string>) => ({ code: 1000, data: files(f.fileType) }) });
    expect(back.sent('/fileUploadInfoList')).toEqual([
      { fileType: '1', fileUse: '2', userAccount: '13800000001' },
      { fileType: '2', fileUse: '2', userAccount: '13800000001' },
    ]);
    const videos = [...topPage().querySelectorAll<HTMLVideoElement>('video')];
    expect(videos.map((v) => v.querySelector('source')!.getAttribute('src'))).toEqual(['http://files.example/a.mp4', 'http://files.example/b.mp4']);
    expect(videos[0].getAttribute('controlslist')).toBe('nodownload');
    // Both videos are made to report that they are playing by an own property that hides the
    // built-in one, and pause() is replaced to note the index. Nothing really plays in the test.
    const paused: number[] = [];
    videos.forEach((v, i) => {
      Object.defineProperty(v, 'paused', { value: false, configurable: true });
      v.pause = () => void paused.push(i);
    });
    videos[1].dispatchEvent(new Event('play'));
    // The video that started must not pause itself: index 1 fires play, so 0 is the one entry.
    expect(paused).toEqual([0]);

    [...topPage().querySelectorAll<HTMLElement>('.van-tab')][1].click();
    await settle();
    // Still two requests after the switch: both lists were fetched on opening, and changing tabs
    // doesn't fetch again.
    expect(back.sent('/fileUploadInfoList')).toHaveLength(2);
    await tap('[data-row="51"]');
    expect(pages().at(-1)!.query).toEqual({ link: 'http://files.example/manual?id=51&part=a?b' });
    expect(topPage().querySelector('iframe')!.getAttribute('src')).toBe('http://files.example/manual?id=51&part=a?b');
  });

  it('a list refused leaves its tab empty', async () => {
    // A list counts as answered with code 1000; with 500 the page shows its empty text and no
    // videos.
    await open('/pagesIndex/page/online/online', { '/fileUploadInfoList': { code: 500, msg: 'x' } });
    expect(topPage().querySelectorAll('video')).toHaveLength(0);
    expect(topPage().textContent).toContain('暂无学习视频');
  });
});
