/*
 * Tests the password reset in two layers. The checks on the form values are called directly; then
 * the pages run against the sandbox, from the code page to the new-password page and on to
 * sign-in. The phone and code pass between the two pages without appearing in the address, and the
 * sandbox's recorded requests show what was really sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../../../../sandbox/world';
import { navigateBack, navigateTo, pages } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, settle, topPage, routes } from '@/test-support/shell';
import { checkNewPassword, checkVerification, RESET_TEXT } from '@/session/passwordReset';
import { useSandbox } from '@/test-support/sandbox';

describe('reset checks', () => {
  // Six characters is the least accepted length, and there is no upper limit here. Empty fields
  // are reported ahead of a mismatch: '1234567' with an empty confirmation gives noConfirmation. A
  // trailing space counts as a character, so '123456 ' and '123456' differ.
  it.each([
    ['exactly 6 characters', '123456', '123456', null],
    ['5 characters', '12345', '12345', RESET_TEXT.shortPassword],
    ['empty new password', '', '123456', RESET_TEXT.noNewPassword],
    ['empty confirmation', '1234567', '', RESET_TEXT.noConfirmation],
    ['different confirmation', '1234567', '1234568', RESET_TEXT.mismatch],
    ['no trimming', '123456 ', '123456', RESET_TEXT.mismatch],
    ['long and of any characters', '密码 with spaces & symbols!'.repeat(8), '密码 with spaces & symbols!'.repeat(8), null],
  ])('new password: %s', (_label, newPsd, confirmation, expected) => {
    expect(checkNewPassword(newPsd, confirmation)).toBe(expected);
  });

  it.each([
    [{ phone: '', testCode: '1' }, RESET_TEXT.badPhone],
    [{ phone: DEMO_PHONE, testCode: '' }, RESET_TEXT.noCode],
    [{ phone: DEMO_PHONE, testCode: 'any length at all' }, null],
  ])('verification %j', (form, expected) => {
    // The code needs only to be non-empty here; whether it is right is decided by the reply to the
    // request.
    expect(checkVerification(form)).toBe(expected);
  });
});

describe('password reset against the sandbox', () => {
  const sandbox = useSandbox();

  const field = (name: string) => topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Setting value from a script raises no event, so the input event is sent by hand for the page
  // to notice the text.
  async function type(name: string, value: string) {
    field(name).value = value;
    field(name).dispatchEvent(new Event('input'));
    await settle();
  }
  const submit = () => topPage().querySelector<HTMLButtonElement>('.reset__submit')!;
    // Polls until the toast appears, because the sandbox's reply takes real time that settle() is
    // not relied on to cover.
    const toast = (text: string) => vi.waitFor(() => expect(overlay).toMatchObject({ kind: 'toast', text }));

  // Brings a test to the new-password page the way a driver gets there. Opening that page directly
  // would skip the step that hands over the phone and code.
  async function verified() {
    await openPage('/pages/page/logon/logon');
    await navigateTo('/pages/page/forget/forgetPwd');
    await settle();
    await type('phone', DEMO_PHONE);
    await type('testCode', DEMO_CODE);
    submit().click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/page/finish/finish'));
    await settle();
  }

  it('verifies the code, hands it over in memory, resets, and returns to a fresh sign-in', async () => {
    const { control } = useFakePlatform();
    await verified();
    const finish = pages().at(-1)!;
    // An empty query shows that the phone and code did not travel in the page address.
    expect(finish.query).toEqual({});

    expect(submit().disabled).toBe(true);
    await type('newPsd', '654321');
    expect(submit().disabled).toBe(true);
    await type('passwords', '654321');
    expect(submit().disabled).toBe(false);
    // Only the two timeout functions are faked. setImmediate stays real, so the loop below can
    // give way to the network until the success toast appears; it stops after 2000 turns, so a
    // missing reply fails the test instead of hanging it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      submit().click();
      // the reply comes over the network while the clock stands still
      for (let i = 0; i < 2000 && overlay.text !== RESET_TEXT.done; i++) await new Promise((r) => setImmediate(r));
      expect(overlay).toMatchObject({ kind: 'toast', text: RESET_TEXT.done });
      expect(sandbox().world.drivers[0].password).toBe('654321');
      // The return comes exactly 500 ms after success: after 499 the page is still there, and one
      // more millisecond moves on.
      await vi.advanceTimersByTimeAsync(499);
      expect(routes().at(-1)).toBe('pages/page/finish/finish');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    } finally {
      vi.useRealTimers();
    }
    // A new sign-in page takes the place of the new-password page, while the code page and the
    // first sign-in stay below it.
    expect(routes()).toEqual(['pages/page/logon/logon', 'pages/page/forget/forgetPwd', 'pages/page/logon/logon']);
    const [reset] = sandbox().requests({ path: '/updateForGetPsd' });
    // The reset request repeats the phone and code from the first page, which were not typed again
    // on this one.
    expect(reset.fields).toEqual({ phone: DEMO_PHONE, testCode: DEMO_CODE, newPsd: '654321' });
    expect(sandbox().requests({ path: '/forGetPsdTestCode' })[0].fields).toEqual({ phone: DEMO_PHONE, password: '', testCode: DEMO_CODE });
    expect(JSON.stringify(control.calls.log)).not.toMatch(/654321|246810/);
  });

  it('a refused reset shows the reason and keeps the driver on the page with the old password', async () => {
    await verified();
    // Scripted after verified(), so that the first step passes normally and the reset alone is
    // refused.
    sandbox().script({ path: '/updateForGetPsd', body: { code: 500, reason: '验证码已过期' } });
    await type('newPsd', '654321');
    await type('passwords', '654321');
    submit().click();
    await toast('验证码已过期');
    expect(routes().at(-1)).toBe('pages/page/finish/finish');
    expect(sandbox().world.drivers[0].password).toBe(DEMO_PASSWORD);
  });

  it('typing the confirmation first enables the button; an empty new password is then reported', async () => {
    await verified();
    // The button follows the confirmation field, so this order leaves it enabled while the new
    // password is empty. The check on submit has to catch that before a request goes out.
    await type('passwords', 'abcdef');
    submit().click();
    await toast(RESET_TEXT.noNewPassword);
    expect(sandbox().requests({ path: '/updateForGetPsd' })).toHaveLength(0);
  });

  it('a wrong code is refused with the reason; a code alone enables "下一步" and the empty phone is reported', async () => {
    await openPage('/pages/page/forget/forgetPwd');
    expect(submit().disabled).toBe(true);
    // One character of code is enough to enable the button; the missing phone is found on submit.
    await type('testCode', '1');
    expect(submit().disabled).toBe(false);
    submit().click();
    await toast(RESET_TEXT.badPhone);
    await type('phone', DEMO_PHONE);
    await type('testCode', '000000');
    submit().click();
    await toast('验证码错误');
    expect(routes()).toEqual(['pages/page/forget/forgetPwd']);
  });

  it('going back from the new-password page keeps the phone and code in place', async () => {
    await verified();
    // The code page stayed mounted beneath, so its fields must still hold what was typed.
    await navigateBack(1);
    await settle();
    expect(field('phone').value).toBe(DEMO_PHONE);
    expect(field('testCode').value).toBe(DEMO_CODE);
  });
});
