/*
 * Drives the SMS-code button inside opened pages on a fake platform and checks the overlay, the
 * button label and the recorded HTTP requests. A test opens a page, types a phone number, presses
 * the button and then moves faked timers forward with pass, since the request leaves only after a
 * 2000 ms wait and the countdown ticks once a second. Backend answers come from a shared queue,
 * which is refilled with nothing before each test, as the overlay is cleared. The first group runs
 * the same cases on both screens; the second covers closing, tab switching and stacking of pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake';
import { TransportError } from '@/platform';
import { navigateBack, navigateTo } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, settle, topPage, pass } from '@/test-support/shell';
import { DEMO_PHONE } from '../../../sandbox/world';

// The same button on the sign-in screen and on the reset page, each with its own path and refusal.
const SCREENS = [
  { name: 'sign-in', url: '/pages/page/logon/logon', path: '/sendPhoneCode', refusal: '该手机号未注册' },
  { name: 'reset', url: '/pages/page/forget/forgetPwd', path: '/sendForgetPsdPhoneCode', refusal: '该号码今日发送次数已达上限' },
] as const;

/**
 * Consumed from the front, one entry per request; entries are functions, so a reply is built only
 * when its request arrives.
 */
let replies: Array<() => unknown>;

function scriptBackend() {
  const { control } = useFakePlatform();
  replies = [];
  control.replyWith(() => {
    const next = replies.shift();
    // An empty queue answers success, so a test queues only the replies that differ from a sent
    // code.
    if (!next) return jsonReply({ code: 200 });
    const out = next();
    return jsonReply(out);
  });
}
const codeRequests = (path: string) => useFakePlatform().control.calls.http.filter((r) => r.url.endsWith(path));
/**
 * Looked up afresh on each call, because the top page changes with navigation and the sign-in tabs
 * remove the button and put it back.
 */
const button = () => topPage().querySelector<HTMLButtonElement>('.sms-code-button')!;

async function typePhone(value: string) {
  const el = topPage().querySelector<HTMLInputElement>('input[name="phone"]')!;
  el.value = value;
  // Assigning value from script fires no event, so without this one the page would not learn of
  // the typed number.
  el.dispatchEvent(new Event('input'));
  await settle();
}
async function press() {
  button().click();
  await settle();
}

beforeEach(() => {
  // Only the timer functions are faked; promises and nextTick still run by themselves, which
  // leaves awaited replies and renders working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
  scriptBackend();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(SCREENS)('SMS code on the $name screen', ({ url, path, refusal }) => {
  it('waits 2000 ms under a mask, sends, then counts 60 s down and refuses a press meanwhile', async () => {
    await openPage(url);
    expect(button().textContent?.trim()).toBe('获取验证码');
    await typePhone(DEMO_PHONE);
    await press();
    expect(overlay).toMatchObject({ kind: 'loading', text: '正在获取验证码', mask: true });
    // 1999 ms and then 1 ms pin the wait to exactly 2000 ms: nothing has gone out just before it,
    // one request right at it.
    await pass(1999);
    expect(codeRequests(path)).toHaveLength(0);
    await pass(1);
    expect(codeRequests(path).map((r) => r.body)).toEqual([`phone=${DEMO_PHONE}`]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '验证码已发送' });
    expect(button().textContent?.trim()).toBe('60s后重新获取');

    await pass(1000);
    expect(button().textContent?.trim()).toBe('59s后重新获取');
    await press();
    expect(overlay).toMatchObject({ kind: 'toast', text: '倒计时结束后再发送' });
    // A press that was wrongly accepted would send only after its own 2000 ms wait, so the count
    // is checked after that time.
    await pass(2000);
    expect(codeRequests(path)).toHaveLength(1);

    // 1000 + 2000 + 57000 ms makes the full 60 s, so the last tick brings the count to 0 and the
    // label to its "again" text.
    await pass(57000);
    expect(button().textContent?.trim()).toBe('重新获取');
    await press();
    await pass(2000);
    expect(codeRequests(path)).toHaveLength(2);
  });

  it('a refusal shows its text, starts no countdown, and the next press sends again', async () => {
    replies.push(() => ({ code: 500, reason: refusal }));
    await openPage(url);
    await typePhone(DEMO_PHONE);
    await press();
    await pass(2000);
    expect(overlay).toMatchObject({ kind: 'toast', text: refusal });
    expect(button().textContent?.trim()).toBe('获取验证码');
    // The refusal never started the countdown, so this press passes the running check and the
    // loading mask returns at once.
    await press();
    expect(overlay.kind).toBe('loading');
    await pass(2000);
    expect(codeRequests(path)).toHaveLength(2);
  });

  // Empty, ten digits, a leading space before a good number, and eleven digits starting with 12:
  // the space case shows that the typed text is not trimmed into a valid one.
  it.each(['', '1380000000', ` ${DEMO_PHONE}`, '12800000001'])('refuses the phone %j before anything is sent', async (phone) => {
    await openPage(url);
    await typePhone(phone);
    await press();
    expect(overlay).toMatchObject({ kind: 'toast', text: '手机号格式错误' });
    await pass(2000);
    expect(codeRequests(path)).toHaveLength(0);
  });

  it('a request that gets no reply says so and starts no countdown', async () => {
    // Replaces the scripted queue for this test; the throw rejects the send, so control skips the
    // countdown start and ends in the failure toast.
    useFakePlatform().control.replyWith(() => {
      throw new TransportError('timeout', true);
    });
    await openPage(url);
    await typePhone(DEMO_PHONE);
    await press();
    await pass(2000);
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络请求超时，请稍后重试' });
    expect(button().textContent?.trim()).toBe('获取验证码');
  });
});

describe('SMS code and the page lifecycle', () => {
  it('a page closed during the wait takes its mask away and sends nothing', async () => {
    // Sign-in is opened first so that the reset page has a page beneath it to go back to.
    await openPage('/pages/page/logon/logon');
    await navigateTo('/pages/page/forget/forgetPwd');
    await settle();
    await typePhone(DEMO_PHONE);
    await press();
    expect(overlay.kind).toBe('loading');
    await navigateBack(1);
    await settle();
    expect(overlay.kind).toBe('');
    // Longer than the 2000 ms wait, so a send timer that survived the closed page would show up
    // here.
    await pass(3000);
    expect(codeRequests('/sendForgetPsdPhoneCode')).toHaveLength(0);
  });

  it('on sign-in the countdown outlives the code tab: back from "密码登录" it still runs and refuses a second code', async () => {
    await openPage('/pages/page/logon/logon');
    await typePhone(DEMO_PHONE);
    await press();
    await pass(2000);
    await pass(10000);
    const tab = (name: string) => [...topPage().querySelectorAll<HTMLElement>('.logon__tab')].find((t) => t.textContent === name)!;
    tab('密码登录').click();
    await settle();
    expect(topPage().querySelector('.sms-code-button')).toBeNull();
    await pass(5000);
    tab('验证码登录').click();
    await settle();
    // 60 s less the 10 s before the switch and the 5 s spent on the other tab, where the button
    // did not exist: the count belongs to the page, not to the button.
    expect(button().textContent?.trim()).toBe('45s后重新获取');
    await press();
    expect(overlay).toMatchObject({ kind: 'toast', text: '倒计时结束后再发送' });
    await pass(2000);
    expect(codeRequests('/sendPhoneCode')).toHaveLength(1);
  });

  it('keeps counting on the page below while another page is on top', async () => {
    await openPage('/pages/page/logon/logon');
    await typePhone(DEMO_PHONE);
    await press();
    await pass(2000);
    await navigateTo('/pages/page/forget/forgetPwd');
    await settle();
    await pass(30000);
    await navigateBack(1);
    await settle();
    // The 30 s spent under the other page are counted too: 60 - 30 = 30.
    expect(button().textContent?.trim()).toBe('30s后重新获取');
  });
});
