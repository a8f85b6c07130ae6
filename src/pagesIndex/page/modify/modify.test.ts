/*
 * Covers two account pages, the password change and the account closure, through the mounted shell
 * with a scripted back end. Both groups share the setup that fakes the timers and seeds the
 * storage, so delays pass only when a test advances them. The password tests follow a change from
 * the form through the request to the end of the session, or back to the untouched form on
 * refusal. The closure tests vary the back end's raw text answer and check which state the page
 * offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '@/shell/oneShot';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, pass, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { driverSocket, openDriverSocket } from '@/common/js/websocket';
import { onSignedOut } from '@/session';

const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };
const NEW_PASSWORD = 'Secret-9988';

const input = (name: string) => topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand to let
 * the page take in the new text.
 */
async function type(name: string, value: string) {
  input(name).value = value;
  input(name).dispatchEvent(new Event('input'));
  await settle();
}

let back: ReturnType<typeof benchBackEnd>;

/**
 * The back end is scripted before the shell mounts, and the driver is put in the store before the
 * pages open. Three pages end up on the stack, which gives the later check that only the sign-in
 * page remains something to prove.
 */
async function openModify(answers: Record<string, Answer> = {}) {
  back = benchBackEnd(useFakePlatform(), { '/sendPsdPhoneCode': { code: 200 }, '/updatePsd': { code: 200, msg: '修改成功' }, ...answers });
  await mountShell();
  useUserInfor().userInfor(DRIVER);
  await reLaunch('/pages/index/index');
  await navigateTo('/pagesIndex/page/scan/scan');
  await navigateTo('/pagesIndex/page/modify/modify');
  await settle();
}

beforeEach(() => {
  // Date is not in this list and keeps running in real time. Code that waits on a timer moves with
  // the test, while code comparing timestamps does not.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
  const s = useFakePlatform().platform.storage;
  // The oldTime value lies 1e9 ms ahead, about 11.6 days. The seeding counts because later
  // useFakePlatform() calls within a test reach the same storage.
  for (const [k, v] of Object.entries({ id: 10001, userTel: '13800000001', driverAppStatus: 1, oldTime: Date.now() + 1e9, userInformationData: DRIVER, time2: 'x', showGpsLog1: 1 })) looseStore(s).set(k, v);
});
afterEach(() => vi.useRealTimers());

describe('password change', () => {
  it('shows the driver, presets the phone and asks for the code 2000 ms after the tap', async () => {
    await openModify();
    expect(topPage().querySelector('[data-test=name]')!.textContent).toBe('王师傅');
    expect(input('phone').value).toBe('13800000001');
    expect(input('phone').readOnly).toBe(true);
    await tap('.sms-code-button');
    expect(overlay).toMatchObject({ kind: 'loading', text: '正在获取验证码' });
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms: nothing is sent
    // before, one request after.
    await pass(1999);
    expect(back.sent('/sendPsdPhoneCode')).toEqual([]);
    await pass(1);
    expect(back.sent('/sendPsdPhoneCode')).toEqual([{ phone: '13800000001' }]);
    // With the countdown running, another tap yields a toast instead of a second request.
    await tap('.sms-code-button');
    expect(overlay).toMatchObject({ kind: 'toast', text: '倒计时结束后再发送' });
  });

  // Each row leaves exactly one field empty, so the toast can be tied to that field.
  it.each([
    ['no new password, whatever the code', '', '246810', '密码不能为空！'],
    ['no code', NEW_PASSWORD, '', '验证码不能为空'],
  ])('refuses %s before sending', async (_what, newPsd, code, text) => {
    await openModify();
    await type('newPsd', newPsd);
    await type('testCode', code);
    await tap('[data-test=submit]');
    expect(overlay).toMatchObject({ kind: 'toast', text });
    expect(back.sent('/updatePsd')).toEqual([]);
  });

  it('a changed password ends the session: store and stored sign-in go, socket closes, only sign-in is left', async () => {
    await openModify();
    openDriverSocket(10001);
    // The socket is held in a variable before submitting, so its closed flag can still be read
    // once the session has ended.
    const socket = driverSocket()!;
    const stopped: string[] = [];
    const off = onSignedOut((reason) => stopped.push(reason));
    await type('newPsd', NEW_PASSWORD);
    await type('testCode', '246810');
    await tap('[data-test=submit]');
    off();
    expect(back.sent('/updatePsd')).toEqual([{ phone: '13800000001', newPsd: NEW_PASSWORD, testCode: '246810' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '修改成功' });
    const s = useFakePlatform().platform.storage;
    expect(s.get('oldTime')).toBe('');
    expect(s.get('userInformationData')).toBe('');
    // A password change keeps these three keys, unlike the sign-out of the personal centre, which
    // erases every key.
    expect([s.get('id'), s.get('userTel'), s.get('driverAppStatus')]).toEqual([10001, '13800000001', 1]);
    expect(useUserInfor().userInformationData).toEqual({});
    expect(socket.closed).toBe(true);
    expect(stopped).toEqual(['password']);
    // The toast stays over the form for 500 ms before the stack is replaced: at 499 ms the form is
    // still on top, one more millisecond leaves the sign-in page alone.
    await pass(499);
    expect(pages().map((p) => p.route).at(-1)).toBe('pagesIndex/page/modify/modify');
    await pass(1);
    expect(pages().map((p) => p.route)).toEqual(['pages/page/logon/logon']);
    // the new password went nowhere but the request body
    const log = JSON.stringify(useFakePlatform().control.calls.log);
    expect(log).not.toContain(NEW_PASSWORD);
    expect(JSON.stringify(pages().map((p) => p.query))).not.toContain(NEW_PASSWORD);
  });

  it('a refused change shows the reason and keeps the form as typed', async () => {
    await openModify({ '/updatePsd': { code: 500, reason: '验证码错误' } });
    await type('newPsd', NEW_PASSWORD);
    await type('testCode', '111111');
    await tap('[data-test=submit]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '验证码错误' });
    expect(input('newPsd').value).toBe(NEW_PASSWORD);
    // A refusal must not end the session, so the stored oldTime has to survive it.
    expect(useFakePlatform().platform.storage.get('oldTime')).not.toBe('');
    // a tap right after the refusal is the same gesture; a later one sends again
    await tap('[data-test=submit]');
    expect(back.sent('/updatePsd')).toHaveLength(1);
    // Since Date is real here, the repeat guard must be released by a timer for this advance to
    // have effect. A guard based on timestamps would still swallow the next tap.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await tap('[data-test=submit]');
    expect(back.sent('/updatePsd')).toHaveLength(2);
  });
});

describe('account closure page', () => {
  // This userTel replaces the one seeded in beforeEach and must be stored before the page opens.
  // The loose store is used because the value is typed unknown.
  async function openClosure(userTel: unknown, answer: Answer) {
    looseStore(useFakePlatform().platform.storage).set('userTel', userTel);
    back = benchBackEnd(useFakePlatform(), { '/orderPool/cancelAccount': answer });
    await mountShell();
    useUserInfor().userInfor(DRIVER);
    await reLaunch('/pages/index/logout');
    await settle();
  }
  // Builds a reply from literal text, without a JSON envelope, so a test can send the bare 'true'
  // or a broken body with status 200.
  const raw = (text: string) => ({ status: 200, text, headers: {} });
  const lead = () => topPage().querySelector('[data-test=lead]')!.textContent;

  it('masks an 11-digit number and offers closure while nothing is pending; applying asks first', async () => {
    let pending = false;
    // The back end keeps state: type '1' applies and sets pending before the answer is built, so
    // that same request already returns 'true'. Type '2', sent on opening, merely asks.
    await openClosure('13800000001', (f: Record<string, string>) => {
      if (f.type === '1') pending = true;
      return raw(pending ? 'true' : '');
    });
    // The first three and last four digits stay, and the four between them become asterisks.
    expect(lead()).toBe('将138****0001所绑定账号注销');
    expect(back.sent('/orderPool/cancelAccount')).toEqual([{ driverId: '10001', type: '2' }]);
    await tap('[data-test=apply]');
    expect(overlay.modal?.content).toBe('您确定要注销账号吗');
    document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
    await settle();
    // The last request being type '1' shows that the page takes the pending state from the answer
    // to the application and does not ask again with type '2'.
    expect(back.sent('/orderPool/cancelAccount').at(-1)).toEqual({ driverId: '10001', type: '1' });
    expect(topPage().querySelector('[data-test=pending]')!.textContent).toBe('注销申请中');
    expect(pages().map((p) => p.route)).toEqual(['pages/index/logout']);
  });

  it('shows a 10-digit number as stored; a pending application shows the greyed text', async () => {
    await openClosure('1380000000', raw('true'));
    expect(lead()).toBe('将1380000000所绑定账号注销');
    expect(topPage().querySelector('[data-test=apply]')).toBeNull();
  });

  it('a broken answer says so, shows no pending application and offers to ask again', async () => {
    await openClosure('13800000001', raw('<html>502</html>'));
    expect(overlay).toMatchObject({ kind: 'toast', text: '服务器返回异常，请稍后重试' });
    expect(topPage().querySelector('[data-test=pending]')).toBeNull();
    // An unreadable answer is kept apart from both known states: no pending text appears, and the
    // page offers a retry.
    expect(topPage().querySelector('[data-test=retry]')).not.toBeNull();
  });
});
