/*
 * Tests the page where the passenger's code is typed, checked by the server and, after a failed
 * check, replaced by a reason for signing off electronically. A passed check and an accepted
 * reason end alike: the showModal flag is stored as 1 and the page goes back 500 ms later.
 * Cancelling, refusals and connection failures must leave that flag unwritten. Digits are entered
 * through the on-screen keyboard, so each test opens the page, types, and then taps confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { FAILURE_TEXT } from '@/api/failure';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { advance, openOnTop, serveRoutes, tapOn } from '@/test-support/pageTest';
import { PASSENGER_CODE_TEXT } from '@/trip/end/usePassengerCode';

const CHECK = '/driverCode/ValidCheckCode/doDalidCheckCode';
const REASON = '/marlocket/newQoviOrderSign/signSubmit';

// Only the timer functions are faked, so promises settle normally while the 500 ms delays wait for
// the test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/** the code page on top of the trip screen */
const openCodePage = () => openOnTop('/pages/index/showModal?orderNum=GH%2B1');

const el = (sel: string) => topPage().querySelector<HTMLElement>(sel);
const tap = tapOn;
/** types on the number keyboard, one key at a time, as a finger does */
async function type(digits: string) {
  // The number keyboard has to be opened by a tap on the boxes before its keys can be used.
  await tap('.passenger-code__boxes');
  for (const d of digits) {
    const key = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find((k) => k.textContent?.trim() === d)!;
    // A key is pressed by a touchstart and touchend pair, not by a click. The cast allows a touch
    // object that has nothing but its coordinates.
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }));
    key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    // Lets the page take in each digit before the next key goes down.
    await settle();
  }
}
const boxes = () => [...topPage().querySelectorAll('[data-test="code-box"]')].map((b) => b.textContent);
const wait = advance;

describe('passenger code page', () => {
  it('sends nothing without digits', async () => {
    const be = serveRoutes({});
    await openCodePage();
    await tap('[data-test="confirm"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: PASSENGER_CODE_TEXT.empty });
    // Not a single request may leave, whatever its path, so the complete list is compared.
    expect(be.sent).toEqual([]);
  });

  // An empty or absent server text leads to an empty toast; the page must not fill in wording of
  // its own.
  it.each([
    ['验证通过', '验证通过'],
    ['', ''],
    [undefined, ''],
  ])('a passed check says what the server said (%j), nothing of its own', async (said, shown) => {
    serveRoutes({ [CHECK]: () => ({ code: 200, resultValue: 1, resultErrorCode: said }) });
    await openCodePage();
    await type('2468');
    await tap('[data-test="confirm"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: shown });
  });

  it('checks the typed digits, says what the server said, leaves the flag and goes back 500 ms later; the digits stay out of the debug log', async () => {
    const be = serveRoutes({ [CHECK]: () => ({ code: 200, resultValue: 1, resultErrorCode: '验证通过' }) });
    await openCodePage();
    // Five keys for four boxes: the last digit is dropped, so "97531" is sent as "9753". The boxes
    // show dots in place of the digits.
    await type('97531');
    expect(boxes()).toEqual(['●', '●', '●', '●']);
    await tap('[data-test="confirm"]');
    // The order number arrives as "GH%2B1" and must be sent as "GH+1"; decoding it twice would
    // turn the plus into a space.
    expect(be.to(CHECK)).toEqual([{ validCheckCode: '9753', oldNum: 'GH+1' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '验证通过' });
    const { control } = useFakePlatform();
    // The flag is already stored while the page is still open, ahead of the 500 ms wait.
    expect(useFakePlatform().platform.storage.get('showModal')).toBe(1);
    expect(pages()).toHaveLength(2);
    await wait(499);
    expect(pages()).toHaveLength(2);
    await wait(1);
    expect(pages().map((p) => p.route)).toEqual(['pages/index/webView']);
    // Searches the whole recorded log as text, so the digits would be found at any depth.
    expect(JSON.stringify(control.calls.log)).not.toContain('9753');
  });

  it('after a failed check shows the sign-off steps 500 ms later, and "继续验证" sends the same digits again', async () => {
    const be = serveRoutes({ [CHECK]: () => ({ code: 200, resultValue: 0, resultErrorCode: '验证码错误' }) });
    await openCodePage();
    await type('12');
    await tap('[data-test="confirm"]');
    // On a failed check the page shows its own text, not the server's "验证码错误".
    expect(overlay).toMatchObject({ kind: 'toast', text: PASSENGER_CODE_TEXT.failed });
    expect(el('[data-test="e-sign-steps"]')).toBeNull();
    await wait(500);
    expect(el('[data-test="e-sign-steps"]')!.textContent).toContain('【电子签单】流程');
    expect(el('[data-test="confirm"]')!.textContent).toBe('继续验证');
    await tap('[data-test="confirm"]');
    // The typed digits are kept after the failure, and a code shorter than four digits is sent as
    // it is.
    expect(be.to(CHECK).map((f) => f.validCheckCode)).toEqual(['12', '12']);
    expect(useFakePlatform().platform.storage.get('showModal')).toBe('');
  });

  it('records an electronic sign-off reason: none chosen says so; "其他" sends 10 and leaves the flag', async () => {
    // A resultValue of 0 counts as a failed check even without a code field. The reason route
    // signals success with 1000, unlike the 200 of the check.
    const be = serveRoutes({ [CHECK]: () => ({ resultValue: 0 }), [REASON]: () => ({ code: 1000 }) });
    await openCodePage();
    await type('1');
    await tap('[data-test="confirm"]');
    await wait(500);
    await tap('[data-test="e-sign"]');
    // The reason list takes the place of the code panel; the two aren't shown together.
    expect(el('[data-test="code-panel"]')).toBeNull();
    const rows = [...topPage().querySelectorAll<HTMLElement>('[data-test="reason"]')];
    expect(rows.map((r) => r.textContent)).toHaveLength(10);
    await tap('[data-test="submit-reason"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: PASSENGER_CODE_TEXT.noReason });
    expect(be.to(REASON)).toEqual([]);
    // The number sent is the row's position counted from one, as a string: index 9 becomes '10'.
    rows[9].click();
    await tap('[data-test="submit-reason"]');
    expect(be.to(REASON)).toEqual([{ signReasonText: '其他', signReason: '10', orderNum: 'GH+1' }]);
    expect(useFakePlatform().platform.storage.get('showModal')).toBe(1);
    await wait(500);
    expect(pages()).toHaveLength(1);
  });

  // The server's message comes first, the page's own text fills in when there is none, and a lost
  // connection has the general transport text.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '订单状态异常' }), '订单状态异常'],
    ['a refusal without message', () => ({ code: 500 }), PASSENGER_CODE_TEXT.reasonRefused],
    ['no connection', () => { throw new TransportError('refused'); }, FAILURE_TEXT.transport],
  ])('a reason met by %s says so and keeps the panel, without the flag', async (_what, answer, message) => {
    serveRoutes({ [CHECK]: () => ({ resultValue: 0 }), [REASON]: answer });
    await openCodePage();
    await type('1');
    await tap('[data-test="confirm"]');
    await wait(500);
    await tap('[data-test="e-sign"]');
    topPage().querySelectorAll<HTMLElement>('[data-test="reason"]')[2].click();
    await tap('[data-test="submit-reason"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    // The panel has to remain open, because the driver can only try again from there.
    expect(el('[data-test="reason-panel"]')).not.toBeNull();
    expect(useFakePlatform().platform.storage.get('showModal')).toBe('');
  });

  // A check without a usable answer isn't a wrong code. The 500 ms wait proves that the sign-off
  // steps, which follow a real failure, do not appear.
  it.each([
    ['no connection', () => { throw new TransportError('refused'); }, FAILURE_TEXT.transport],
    ['a broken body', () => ({ status: 200, text: '<html>', headers: {} }), FAILURE_TEXT.badReply],
  ])('a check met by %s ends the indicator with a message and changes nothing', async (_what, answer, message) => {
    serveRoutes({ [CHECK]: answer });
    await openCodePage();
    await type('4321');
    await tap('[data-test="confirm"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    await wait(500);
    expect(el('[data-test="e-sign-steps"]')).toBeNull();
    expect(useFakePlatform().platform.storage.get('showModal')).toBe('');
  });

  it('"取消" goes back without the flag', async () => {
    serveRoutes({});
    await openCodePage();
    await tap('[data-test="cancel"]');
    expect(pages()).toHaveLength(1);
    // The flag is what sets a completed visit apart from a cancelled one, as both end on the same
    // screen.
    expect(useFakePlatform().platform.storage.get('showModal')).toBe('');
  });
});
