/*
 * Checks the warning page opened over the order map: which text a type brings up, and which flag
 * is left in storage once the driver leaves. The flag is read after leaving, by the system back or
 * by one of the page's two buttons, together with the page stack.
 */
import { describe, expect, it } from 'vitest';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, pages, settle, topPage } from '@/test-support/shell';
import { back, navigateTo } from '@/shell/pageStack';

const stack = () => pages().map((p) => p.route);

/**
 * The order map goes underneath first, so that leaving the warning has a page to return to. With
 * no type the query is left out altogether; otherwise the page would receive the text "undefined".
 */
async function openWarning(type?: string) {
  await openPage('/pages/page/orderMap/orderMap');
  await navigateTo(type === undefined ? '/pages/index/tigs' : `/pages/index/tigs?type=${type}`);
  await settle();
}

describe('operation warning page', () => {
  // Types 1, 3 and 4 have their own keys; 7 and a missing type fall back to the text, key and
  // value of type 2.
  it.each([
    ['1', '操作异常,您当前位置会同步给客人，请谨慎操作', 'showTip111', 1],
    ['4', '操作异常,您当前位置会同步给客人，请谨慎操作', 'showTip444', 4],
    ['3', '操作异常,您当前位置会同步给客人，请谨慎操作', 'showTip333', 3],
    ['2', '系统检测操作有异常，请谨慎操作', 'showTip2', 2],
    ['7', '系统检测操作有异常，请谨慎操作', 'showTip2', 2],
    [undefined, '系统检测操作有异常，请谨慎操作', 'showTip2', 2],
  ])('type %s: shows its text and leaves its flag on the system back', async (type, text, key, value) => {
    const { platform } = useFakePlatform();
    await openWarning(type);
    expect(topPage().querySelector('[data-test="warning-text"]')?.textContent).toBe(text);
    expect(topPage().querySelector('.cu-content')?.textContent).toBe('提示');
    back('backbutton');
    await settle();
    expect(stack()).toEqual(['pages/page/orderMap/orderMap']);
    expect(looseStore(platform.storage).get(key)).toBe(value);
  });

  it('"返回上一页" goes back to the trip page, "我的订单" lays my orders over it; both leave the flag', async () => {
    const { platform } = useFakePlatform();
    // the permission introduction is confirmed, so my orders stays on top
    platform.storage.set('kaiqiNum', 1);
    await openWarning('1');
    (topPage().querySelector('.tigs__back') as HTMLElement).click();
    await settle();
    expect([stack(), platform.storage.get('showTip111')]).toEqual([['pages/page/orderMap/orderMap'], 1]);
    await navigateTo('/pages/index/tigs?type=2');
    await settle();
    (topPage().querySelector('.tigs__orders') as HTMLElement).click();
    await settle();
    // The warning page is gone from the stack, so going back from my orders leads straight to the
    // map.
    expect([stack(), platform.storage.get('showTip2')]).toEqual([['pages/page/orderMap/orderMap', 'pages/index/orderList'], 2]);
  });
});
