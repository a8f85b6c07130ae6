import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/test-support/shell';
import { navigateBack, navigateTo, reLaunch } from '@/shell/pageStack';
import { shellTripScreens } from './stackScreens';

describe('trip screens of the page stack', () => {
  it('tells which orders have a trip screen, when one shows again and when one leaves', async () => {
    await openPage('/pages/page/orderMap/orderMap?state=3&driverOrderNum=DO-1&orderNum=ON-1');
    const screens = shellTripScreens();
    const shown: string[] = [];
    let gone = 0;
    screens.onShow((dn) => shown.push(dn));
    screens.onGone(() => gone++);
    expect([screens.alive('DO-1'), screens.alive('DO-2')]).toEqual([true, false]);
    await navigateTo('/pages/page/orderMap/orderMap?state=4&driverOrderNum=DO-1');
    await settle();
    await navigateBack();
    await settle();
    expect(shown).toEqual(['DO-1', 'DO-1']);
    expect(gone).toBe(1);
    // the navigation screen of the order keeps it alive, but its show is not a trip screen's
    await navigateTo('/pages/page/mapNav/mapNav?state=3&driverOrderNum=DO-1');
    await settle();
    expect(shown).toEqual(['DO-1', 'DO-1']);
    expect(screens.alive('DO-1')).toBe(true);
    expect(screens.alive('DO-1')).toBe(true);
    await reLaunch('/pages/index/orderList');
    await settle();
    expect(gone).toBe(3);
    expect(screens.alive('DO-1')).toBe(false);
  });
});
