/*
 * Checks which addresses the web-view page puts into a frame. Absolute http and https addresses
 * are framed under a sandbox; other schemes, relative paths and addresses without a scheme are
 * refused with a message, and a missing address gets a message of its own.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/shell/query';
import { openPage, topPage } from '@/test-support/shell';

/**
 * buildUrl makes the page address, so a target with its own ? and # has to survive the trip
 * through the query.
 */
const open = (url: string | undefined, extra: Record<string, unknown> = {}) =>
  openPage(buildUrl('/pages/index/webView', url === undefined ? extra : { url, ...extra }));
const frame = () => topPage().querySelector('iframe');

describe('web-view page', () => {
  it.each([
    ['https://web.example/supplier/driverAgreement/consumer?a=1&b=2#top', 'https://web.example/supplier/driverAgreement/consumer?a=1&b=2#top'],
    ['http://127.0.0.1:18080/supplier/driverAgreement/privacy', 'http://127.0.0.1:18080/supplier/driverAgreement/privacy'],
    ['HTTPS://Web.Example/x', 'https://web.example/x'],
  ])('shows %s whole in a frame that reaches nothing of the app', async (url, shown) => {
    await open(url, { type: 1 });
    const f = frame()!;
    expect(f.getAttribute('src')).toBe(shown);
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(topPage().textContent).not.toContain('无法打开');
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.localStorage.clear()</script>',
    'file:///etc/passwd',
    '/pages/index/index',
    'web.example/no-scheme',
    'intent://scan#Intent;end',
  ])('refuses %s with a message instead of a frame', async (url) => {
    await open(url);
    expect(frame()).toBeNull();
    expect(topPage().textContent).toContain('无法打开此页面');
    // The refused address is shown to the user, so it must be written as text; the data: row would
    // otherwise create a script element.
    expect(topPage().textContent).toContain(url);
    expect(topPage().querySelector('script')).toBeNull();
  });

  it('opened without an address says there is nothing to show', async () => {
    await open(undefined);
    expect(frame()).toBeNull();
    expect(topPage().textContent).toContain('页面地址为空');
  });
});
