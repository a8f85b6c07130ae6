import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../../../../sandbox/world';
import { applySettings, defaultSettings, settings } from '@/config/settings';
import { jsonReply } from '@/platform/fake';
import type { HttpRequest, StorageKey } from '@/platform';
import { navigateBack, navigateTo, pages } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { closeDriverSocket, socketAddress } from '@/common/js/websocket';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, settle, topPage, routes } from '@/test-support/shell';
import { checkSignInForm, emptyForm, promptTable, SIGN_IN_TEXT, type SignInTab } from '@/session/signIn';
import { useSandbox } from '@/test-support/sandbox';

const LOGON = '/pages/page/logon/logon';

function input(name: string): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!el) throw new Error(`no field ${name}`);
  return el;
}
async function type(name: string, value: string) {
  const el = input(name);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await settle();
}
function byText(text: string): HTMLElement {
  const el = [...topPage().querySelectorAll<HTMLElement>('button, span, a, div')].find((e) => e.textContent?.trim() === text && e.children.length === 0);
  if (!el) throw new Error(`nothing reads "${text}"`);
  return el;
}
async function tap(text: string) {
  byText(text).click();
  await settle();
}
const submit = () => topPage().querySelector<HTMLButtonElement>('.logon__submit')!;
const tick = () => topPage().querySelector<HTMLElement>('.logon__tick')!;

describe('sign-in form check', () => {
  type Case = [label: string, tab: SignInTab, phone: string, secret: string, agreed: boolean, expected: string | null];
  const good = DEMO_PHONE;
  it.each<Case>([
    ['blank before the number', 1, ` ${good}`, '1', true, SIGN_IN_TEXT.badPhone],
    ['blank after the number', 2, `${good} `, 'x', true, SIGN_IN_TEXT.badPhone],
    ['10 digits', 1, '1380000000', '1', true, SIGN_IN_TEXT.badPhone],
    ['12 digits', 1, '138000000012', '1', true, SIGN_IN_TEXT.badPhone],
    ['2 as second digit', 2, '12800000001', 'x', true, SIGN_IN_TEXT.badPhone],
    ['empty phone before an empty code', 1, '', '', false, SIGN_IN_TEXT.badPhone],
    ['empty code before unticked consent', 1, good, '', false, SIGN_IN_TEXT.noCode],
    ['empty password before unticked consent', 2, good, '', false, SIGN_IN_TEXT.noPassword],
    ['unticked consent', 1, good, '1', false, SIGN_IN_TEXT.noConsent],
    ['one-character code passes', 1, good, '1', true, null],
    ['any password passes', 2, good, ' ', true, null],
  ])('%s', (_label, tab, phone, secret, agreed, expected) => {
    const form = { ...emptyForm(), phone, ...(tab === 1 ? { testCode: secret } : { password: secret }) };
    expect(checkSignInForm(form, tab, agreed)).toBe(expected);
  });

  it('empties the other tab\'s field and names the sign-in type once the tab passes', () => {
    const byCode = { phone: DEMO_PHONE, testCode: '1234', password: 'left over', loginType: '' as const };
    expect(checkSignInForm(byCode, 1, false)).toBe(SIGN_IN_TEXT.noConsent);
    expect(byCode).toMatchObject({ loginType: 'verCode', password: '', testCode: '1234' });
    const byPassword = { phone: DEMO_PHONE, testCode: '1234', password: 'pw', loginType: '' as const };
    expect(checkSignInForm(byPassword, 2, true)).toBeNull();
    expect(byPassword).toMatchObject({ loginType: 'account', password: 'pw', testCode: '' });
  });

  it('builds the nine prompt addresses under the prompt-sound base', () => {
    expect(promptTable('https://snd.example/')).toEqual({
      inspect: 'https://snd.example/driverApp/voice_file/dailyInspection.mp3',
      distance: 'https://snd.example/driverApp/voice_file/distanceToDestinationFiveHundredMeters.mp3',
      oneMinute: 'https://snd.example/driverApp/voice_file/gotPassengerOneMinute.mp3',
      nightTime: 'https://snd.example/driverApp/voice_file/nightStartJourney.mp3',
      pickUp: 'https://snd.example/driverApp/voice_file/raiseSignPickUp.mp3',
      rainy: 'https://snd.example/driverApp/voice_file/rainyDay.mp3',
      snowy: 'https://snd.example/driverApp/voice_file/snowyDay.mp3',
      minute: 'https://snd.example/driverApp/voice_file/serviceBefore.mp3',
      touchL: 'https://snd.example/driverApp/voice_file/getCarBefore.mp3',
    });
  });
});

// A scripted back end: path -> reply body (or a promise of one).
type Route = (fields: Record<string, string>, req: HttpRequest) => unknown;
function backend(replies: Record<string, Route>) {
  const { control } = useFakePlatform();
  control.replyWith(async (req) => {
    const u = new URL(req.url);
    const fields = Object.fromEntries(new URLSearchParams(req.body ?? u.search));
    const route = replies[u.pathname];
    return jsonReply(route ? await route(fields, req) : { code: 0 });
  });
}
const sent = (path: string) =>
  useFakePlatform().control.calls.http.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? new URL(r.url).search)));

const DRIVER = { id: 10001, phone: DEMO_PHONE, driverName: '王师傅', status: 1 };
const happy: Record<string, Route> = {
  '/wxSmallApp/driverAppConfig/version': () => ({ version: '3.3.0' }),
  '/login': () => ({ code: 200, data: DRIVER }),
  '/getJiedanInfo': () => ({ code: 1000, data: { driverCarTypeInfo: [{ serviceCarType: 2, serviceCarPattern: 1 }] } }),
  '/insertDriverPhoneInfo': () => ({ code: 200, data: { recordVersionTime: '2025-03-01 08:00:00' } }),
  '/saveDriverAction': () => ({ code: 200 }),
};

async function fillByCode(code = DEMO_CODE) {
  await type('phone', DEMO_PHONE);
  await type('testCode', code);
  tick().click();
  await settle();
}

describe('sign-in screen', () => {
  beforeEach(() => {
    applySettings(defaultSettings);
    closeDriverSocket();
    hideToast();
  });

  it('enables "登录" by typed text only, per tab, and never disables it on erasing', async () => {
    await openPage(LOGON);
    expect(submit().disabled).toBe(true);
    await type('phone', DEMO_PHONE);
    expect(submit().disabled).toBe(true);
    await type('testCode', '1');
    expect(submit().disabled).toBe(false);
    await type('testCode', '');
    expect(submit().disabled).toBe(false);
    await tap('密码登录');
    expect(submit().disabled).toBe(true);
    expect(input('phone').value).toBe(DEMO_PHONE);
    expect(byText('忘记密码?')).toBeTruthy();
    await type('password', 'x');
    expect(submit().disabled).toBe(false);
    await tap('验证码登录');
    expect(submit().disabled).toBe(true);
    expect(input('testCode').maxLength).toBe(6);
  });

  it('toggles consent only on the tick box, with the ticked glyph', async () => {
    await openPage(LOGON);
    expect(tick().classList.contains('icon-weixuanzhong')).toBe(true);
    await tap('同意');
    expect(tick().classList.contains('icon-weixuanzhong')).toBe(true);
    tick().click();
    await settle();
    expect(tick().classList.contains('icon-31xuanzhong')).toBe(true);
  });

  it('opens each agreement in the web view at the operator web host', async () => {
    applySettings({ operatorWebHost: 'https://web.example/' });
    await openPage(LOGON);
    await tap('《司机端用户协议》');
    expect(pages().at(-1)?.query.url).toBe('https://web.example/supplier/driverAgreement/consumer');
    await navigateBack(1);
    await settle();
    await tap('《隐私政策》');
    expect(pages().at(-1)?.route).toBe('pages/index/webView');
    expect(pages().at(-1)?.query.url).toBe('https://web.example/supplier/driverAgreement/privacy');
  });

  it('removes the ticked car levels each time it shows', async () => {
    const { platform } = useFakePlatform();
    platform.storage.set('stateArrList', [1, 2]);
    await openPage(LOGON);
    expect(platform.storage.get('stateArrList')).toBe('');
    platform.storage.set('stateArrList', [3]);
    await navigateTo('/pages/index/webView');
    await settle();
    await navigateBack(1);
    await settle();
    expect(platform.storage.get('stateArrList')).toBe('');
  });

  it('sends the form with the emptied field, registers the nine device fields and keeps the password out of the log', async () => {
    const { control } = useFakePlatform();
    let versionAnswer!: (v: unknown) => void;
    backend({ ...happy, '/wxSmallApp/driverAppConfig/version': () => new Promise((r) => (versionAnswer = r)) });
    await openPage(LOGON);
    await tap('密码登录');
    await type('phone', DEMO_PHONE);
    await type('password', DEMO_PASSWORD);
    tick().click();
    await tap('登录');
    expect(sent('/login')).toEqual([{ phone: DEMO_PHONE, password: DEMO_PASSWORD, testCode: '', loginType: 'account' }]);
    // the version had not answered when the sign-in reply came
    expect(sent('/insertDriverPhoneInfo')).toEqual([
      {
        phoneSystem: 'android', deviceId: 'cid-fake-0001', phoneBrand: 'testbrand', phoneModel: 'TB-1',
        phoneWidth: '390', phoneHeight: '844', driverId: '10001', newVersion: '', currentVersion: '3.2.4',
      },
    ]);
    versionAnswer({ version: '3.3.0' });
    const logged = JSON.stringify(control.calls.log);
    expect(logged).toContain('/login');
    expect(logged).not.toContain(DEMO_PASSWORD);
  });

  it('keeps the verification code out of the log', async () => {
    const { control } = useFakePlatform();
    backend(happy);
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    expect(sent('/login')[0]).toMatchObject({ testCode: DEMO_CODE, password: '', loginType: 'verCode' });
    expect(JSON.stringify(control.calls.log)).not.toContain(DEMO_CODE);
  });

  it('ignores "登录" while an attempt runs: one sign-in, one socket, one report', async () => {
    const { control } = useFakePlatform();
    let answer!: (v: unknown) => void;
    backend({ ...happy, '/login': () => new Promise((r) => (answer = r)) });
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    await tap('登录');
    await tap('登录');
    answer({ code: 200, data: DRIVER });
    await settle();
    expect(sent('/login')).toHaveLength(1);
    expect(sent('/insertDriverPhoneInfo')).toHaveLength(1);
    expect(control.calls.sockets).toHaveLength(1);
    expect(sent('/saveDriverAction')).toHaveLength(1);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('shows the refusal\'s reason and stores only the prompt table', async () => {
    const { platform } = useFakePlatform();
    backend({ ...happy, '/login': () => ({ code: 500, reason: '账号或密码错误' }) });
    await openPage(LOGON);
    await fillByCode('999999');
    await tap('登录');
    expect(overlay.text).toBe('账号或密码错误');
    expect(platform.storage.keys().sort()).toEqual(['audioSrc']);
    expect(sent('/insertDriverPhoneInfo')).toHaveLength(0);
    expect(routes()).toEqual(['pages/page/logon/logon']);
  });

  it('a refused registration shows "登录失败请重试", writes no sign-in key and lets the driver try again', async () => {
    const { platform, control } = useFakePlatform();
    let registration = { code: 500, reason: 'x' } as unknown;
    backend({ ...happy, '/insertDriverPhoneInfo': () => registration });
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    expect(overlay.text).toBe(SIGN_IN_TEXT.registrationRefused);
    for (const key of ['id', 'time2', 'userTel', 'loginStus', 'driverAppStatus', 'oldTime', 'userInformationData', 'showGpsLog1'] as const) {
      expect(platform.storage.get(key), key).toBe('');
    }
    expect(platform.storage.get('serviceCarTypeNum')).toBe(2);
    expect(control.calls.sockets).toHaveLength(0);
    expect(sent('/saveDriverAction')).toHaveLength(0);
    expect(routes()).toEqual(['pages/page/logon/logon']);

    registration = happy['/insertDriverPhoneInfo']({}, {} as HttpRequest);
    await tap('登录');
    expect(sent('/login')).toHaveLength(2);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it.each([
    ['no reply at all', () => { throw new TypeError('fetch failed'); }, '网络连接失败，请检查网络后重试'],
    ['a body that is not JSON', () => '<html>502</html>', '服务器返回异常，请稍后重试'],
  ])('a sign-in with %s says so and leaves the screen usable', async (_label, failing, text) => {
    const { control } = useFakePlatform();
    backend(happy);
    const ok = control.state.http.handler!;
    control.replyWith((req) => {
      if (new URL(req.url).pathname !== '/login') return ok(req);
      const out = failing();
      return { status: 200, text: String(out), headers: {} };
    });
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    expect(overlay.text).toBe(text);
    control.replyWith(ok);
    await tap('登录');
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('takes a car level only from a certified entry, the last one winning', async () => {
    const { platform } = useFakePlatform();
    platform.storage.set('serviceCarTypeNum', 7);
    backend({ ...happy, '/getJiedanInfo': () => ({ code: 1000, data: { driverCarTypeInfo: [{ serviceCarType: 1, serviceCarPattern: 3 }] } }) });
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    expect(platform.storage.get('serviceCarTypeNum')).toBe(7);

    backend({
      ...happy,
      '/getJiedanInfo': () => ({ code: 1000, data: { driverCarTypeInfo: [{ serviceCarType: 1, serviceCarPattern: 1 }, { serviceCarType: 4, serviceCarPattern: '3' }, { serviceCarType: 8, serviceCarPattern: '1' }] } }),
    });
    await openPage(LOGON);
    await fillByCode();
    await tap('登录');
    expect(platform.storage.get('serviceCarTypeNum')).toBe(8);
  });
});

describe('sign-in against the sandbox', () => {
  const sandbox = useSandbox((sb) => ({ socketHost: sb.socketUrl, promptSoundBase: sb.soundUrl }));
  const requests = async (path: string) =>
    (await fetch(`${sandbox().driverUrl}/__sandbox/requests?path=${encodeURIComponent(path)}`).then((r) => r.json())) as Array<{ fields: Record<string, string> }>;
  beforeEach(() => closeDriverSocket());

  it('signs the demo driver in over a stale work bench: every key with its type, socket, (1,1) without a position, only home left', async () => {
    const { platform, control } = useFakePlatform();
    await openPage('/pages/index/orderList');
    await navigateTo(LOGON);
    await settle();
    await fillByCode();
    await tap('登录');
    await settle();
    await vi.waitFor(() => expect(platform.storage.get('driverAppStatus')).toBe(1));

    const get = (k: StorageKey) => platform.storage.get(k);
    expect(get('audioSrc')).toEqual(promptTable(sandbox().soundUrl));
    expect(get('id')).toBe(10001);
    expect(get('serviceCarTypeNum')).toBe(2);
    expect(get('time2')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(get('userTel')).toBe(DEMO_PHONE);
    for (const k of ['loginStus', 'driverAppStatus', 'showGpsLog1', 'showGpsLog2', 'showGpsLog3'] as const) expect(get(k), k).toBe(1);
    expect(get('oldTime')).toBeGreaterThan(Date.now() + 179 * 86400000);
    expect(get('userInformationData')).toMatchObject({ id: 10001, phone: DEMO_PHONE, status: 1 });
    expect(useUserInfor().userInformationData).toMatchObject({ id: 10001, driverName: '王师傅' });
    expect(control.calls.sockets.map((s) => s.url)).toEqual([socketAddress(10001)]);
    expect(settings.socketHost).toBe(sandbox().socketUrl);

    const [report] = await vi.waitFor(async () => {
      const list = await requests('/saveDriverAction');
      expect(list).toHaveLength(1);
      return list;
    });
    expect(report.fields).toMatchObject({ driverId: '10001', serviceType: '1', opType: '1', latitude: '0', longitude: '0', deviceId: 'dev-0001', deviceModel: 'chrome' });
    expect(control.calls.locations).toHaveLength(0);
    const [registration] = await requests('/insertDriverPhoneInfo');
    expect(registration.fields).toMatchObject({ driverId: '10001', deviceId: 'cid-fake-0001', currentVersion: '3.2.4' });
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('refuses a wrong password with the server\'s reason', async () => {
    const { platform } = useFakePlatform();
    await openPage(LOGON);
    await tap('密码登录');
    await type('phone', DEMO_PHONE);
    await type('password', 'wrong-one');
    tick().click();
    await tap('登录');
    await vi.waitFor(() => expect(overlay.text).toBe('账号或密码错误'));
    expect(platform.storage.get('id')).toBe('');
  });
});
