/*
 * Tests the order-taking settings page from load through editing to save, against routes served by
 * a fake back end. `serve` installs the routes, `openSettings` mounts and opens the page, and the
 * tests then click controls and inspect the recorded save requests. The central rule is when
 * saving is possible: not before a complete load, not while a save is pending, and not again until
 * a value has changed after a success. The navigation voice stands apart, being kept in local
 * storage only.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { overlay } from '@/shell/ui';
import { reLaunch } from '@/shell/pageStack';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage } from '@/test-support/shell';

/**
 * The first entry's `expireDate` is the one expected back in the saved body. The three modes start
 * at 1, 2 and 2, so a toggled mode can be told from an untouched one.
 */
const SETTINGS = {
  code: 1000,
  data: {
    driver_state: '1',
    driverCarTypeInfo: [
      { serviceCarType: 4, serviceCarPattern: 1, expireDate: '2030-06-30' },
      { serviceCarType: 2, serviceCarPattern: 3, expireDate: '2029-01-01' },
      { serviceCarType: 3, serviceCarPattern: 2, expireDate: '' },
    ],
    rob_order_pattern: 1,
    appoint_order_pattern: 2,
    down_order_pattern: 2,
  },
};

type Route = (req: HttpRequest) => unknown;
/**
 * Looks routes up by exact pathname, so the query string plays no part. An unlisted path gets a
 * 404.
 */
function serve(routes: Record<string, Route>) {
  const { control } = useFakePlatform();
  control.replyWith(async (req) => {
    const path = new URL(req.url).pathname;
    const r = routes[path];
    if (!r) return jsonReply({ msg: 'no route' }, 404);
    // Awaiting lets a route return a promise, which is how a test holds a reply back.
    const out = await r(req);
    // A result with both `status` and `text` counts as a finished reply and passes unchanged;
    // anything else is wrapped as a JSON body. That allows a route to send a body that is not
    // JSON.
    return out && typeof out === 'object' && 'status' in out && 'text' in out ? (out as ReturnType<typeof jsonReply>) : jsonReply(out);
  });
  return control;
}

/**
 * Each call mounts the shell and loads the page anew, so calling it twice shows what survives a
 * restart.
 */
async function openSettings() {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
  await reLaunch('/pages/index/orderSet');
  await settle();
}

const save = () => topPage().querySelector<HTMLButtonElement>('.order-set__save')!;
const boxes = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="car-type"]')];
/**
 * Compares the name element alone, because the text of the whole box includes the badge, as in
 * 舒适型临绑.
 */
const box = (name: string) => boxes().find((b) => b.querySelector('.order-set__type-name')?.textContent === name)!;
const toggle = async (which: string) => {
  topPage().querySelector<HTMLElement>(`[data-test="${which}"]`)!.click();
  await settle();
};
const saves = (control: ReturnType<typeof serve>) => control.calls.http.filter((r) => r.url.endsWith('/saveJieDanInfo'));

describe('order-taking settings page', () => {
  it('shows the grid with its badges and saves the JSON body of what the driver set', async () => {
    const control = serve({ '/getJiedanInfo': () => SETTINGS, '/saveJieDanInfo': () => ({ code: 1000, msg: 'ok' }) });
    await openSettings();
    expect(control.calls.http[0].url).toContain('/getJiedanInfo?driverId=10001');
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['豪华型', '舒适型', '经济型', '奢华型认证', '舒适商务型', '豪华商务型', '舒适型临绑']);

    await toggle('down');
    box('豪华型').click();
    await toggle('rob');
    save().click();
    await settle();

    const [req] = saves(control);
    expect(req.method).toBe('POST');
    expect(req.headers?.['content-type']).toBe('application/json');
    // Compared as a string, so key order and value types count too. `down` was toggled from 2 to 1
    // and `rob` from 1 to 2, while `appoint` was left alone and stays 2. The classes travel as one
    // comma-joined string.
    expect(req.body).toBe(JSON.stringify({ appointOrderPattern: 2, downPrderPattern: 1, robOrderPattern: 2, expireDate: '2030-06-30', carTypes: '1,3,7,8', driverId: 10001 }));
    expect(overlay.text).toBe('修改成功');
  });

  it.each([
    ['a refusal', () => ({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
    ['a body that is not JSON', () => jsonReply('<html>oops</html>'), '服务器返回异常，请稍后重试'],
    // a 1000 without the settings would save 2/2/2 and no classes over the driver's own
    ['a 1000 without data', () => ({ code: 1000, msg: '成功' }), '接单设置读取失败'],
    ['a 1000 with data null', () => ({ code: 1000, data: null }), '接单设置读取失败'],
    ['a 1000 whose data lacks the modes', () => ({ code: 1000, data: { driver_state: '2', driverCarTypeInfo: [] } }), '接单设置读取失败'],
  ])('keeps "保存设置" disabled after %s of the load and says so', async (_l, reply, text) => {
    let first = true;
    const control = serve({
      '/getJiedanInfo': () => (first ? ((first = false), reply()) : SETTINGS),
      '/saveJieDanInfo': () => ({ code: 1000 }),
    });
    await openSettings();
    expect(overlay.text).toBe(text);
    expect(save().disabled).toBe(true);
    save().click();
    await settle();
    expect(saves(control)).toHaveLength(0);

    // Tapping the error line loads again. Success removes the line and enables saving.
    topPage().querySelector<HTMLElement>('[data-test="load-error"]')!.click();
    await settle();
    expect(save().disabled).toBe(false);
    expect(topPage().querySelector('[data-test="load-error"]')).toBeNull();
  });

  it('a quick double tap on a fast reply saves once; a changed value saves again', async () => {
    const control = serve({ '/getJiedanInfo': () => SETTINGS, '/saveJieDanInfo': () => ({ code: 1000, msg: 'ok' }) });
    await openSettings();
    // Each tap is settled before the next, so no save is pending when the second one comes. What
    // blocks it is that nothing has changed since the last success.
    for (let i = 0; i < 3; i++) {
      save().click();
      await settle();
    }
    expect(saves(control)).toHaveLength(1);
    expect(save().disabled).toBe(true);
    await toggle('rob');
    expect(save().disabled).toBe(false);
    save().click();
    await settle();
    save().click();
    await settle();
    expect(saves(control).map((r) => JSON.parse(r.body as string).robOrderPattern)).toEqual([1, 2]);
  });

  it('sends one save while the first is pending and shows a refusal\'s msg', async () => {
    let answer!: (v: unknown) => void;
    // The resolver is captured when the request arrives, so the answer can be given only after the
    // save has been sent.
    const control = serve({ '/getJiedanInfo': () => SETTINGS, '/saveJieDanInfo': () => new Promise((r) => (answer = r)) });
    await openSettings();
    save().click();
    save().click();
    await settle();
    expect(saves(control)).toHaveLength(1);
    answer(jsonReply({ code: 500, msg: '<b>未修改</b>' }));
    await settle();
    expect(overlay.text).toBe('<b>未修改</b>');
    // shown as text
    expect(document.querySelector('.plw-toast')?.textContent).toContain('<b>未修改</b>');
    expect(document.querySelector('.plw-toast b')).toBeNull();
    // Unlike after a success, the button is enabled again with the values unchanged, so the driver
    // can retry.
    expect(save().disabled).toBe(false);
  });

  it('stores the navigation voice at once and reads it back when the page loads again', async () => {
    const control = serve({ '/getJiedanInfo': () => SETTINGS });
    await openSettings();
    const voice = () => topPage().querySelector<HTMLElement>('[data-test="voice"]')!;
    expect(voice().classList.contains('van-switch--on')).toBe(false);
    await toggle('voice');
    // The switch makes no request; its value goes straight to storage under this key.
    expect(control.calls.http.some((r) => r.url.includes('voiceStus'))).toBe(false);
    expect(useFakePlatform().platform.storage.get('voiceStus')).toBe(true);
    // A second full load with the same storage. The switch can only be on here because the stored
    // value was read back.
    await openSettings();
    expect(voice().classList.contains('van-switch--on')).toBe(true);
    await toggle('voice');
    expect(useFakePlatform().platform.storage.get('voiceStus')).toBe(false);
  });
});
