/*
 * Checks that the payment page takes its form from storage and shows it inside a sandboxed frame,
 * or a message when nothing is stored. The form has to be stored before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, topPage } from '@/test-support/shell';

describe('payment form page', () => {
  it('puts the stored form into a sandboxed frame only, never into the app', async () => {
    const form = '<form action="https://pay.example/g" method="post"><input name="a" value="1"></form><script>parent.localStorage.clear()</script>';
    useFakePlatform().platform.storage.set('pageRedirectionData', form);
    await openPage('/pages/index/zfPay');
    const frame = topPage().querySelector('iframe')!;
    expect(frame.getAttribute('srcdoc')).toBe(form);
    // scripts and forms run in an opaque origin: no same-origin access, no top navigation, no pop-ups
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts');
    // A query on the page doesn't look into the frame's document, so a hit here would mean the
    // markup had been inserted into the app itself.
    expect(topPage().querySelector('form, script')).toBeNull();
  });

  it('without a stored form says there is nothing to show', async () => {
    await openPage('/pages/index/zfPay');
    expect(topPage().querySelector('iframe')).toBeNull();
    expect(topPage().textContent).toContain('没有可显示的支付页面');
  });
});
