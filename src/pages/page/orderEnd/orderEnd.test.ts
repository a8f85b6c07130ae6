import { describe, expect, it } from 'vitest';
import { pages } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { FAILURE_TEXT } from '@/api/failure';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { held, openOnTop, serveRoutes, type RouteHandler } from '@/test-support/pageTest';
import { triggerDrag, triggerTap } from '@/test-support/drag';
import { COMPLETION_REFUSED } from '@/trip/end/useFinalSwipe';

const STATE = '/marlocket/updateServiceOrder';
const PLACE = { driverId: '10001', driverOrderNum: 'D5', longitude: '116.481', latitude: '39.996', address: '望京SOHO T1' };

async function openFinal(query: Record<string, string>, stored: Record<string, unknown> = {}) {
  const { platform } = useFakePlatform();
  for (const [k, v] of Object.entries(stored)) looseStore(platform.storage).set(k, v);
  await openOnTop(buildUrl('/pages/page/orderEnd/orderEnd', query));
}
const bar = () => topPage().querySelector('[data-test="slide-bar"]')!;
const knobLeft = () => (topPage().querySelector('[data-test="slide-knob"]') as HTMLElement).style.left;
async function slide(dx: number) {
  triggerDrag(bar(), dx, 0, { x: 60 });
  await settle();
}
function backEnd(state: RouteHandler = () => ({ code: 200 })) {
  return serveRoutes({ [STATE]: state });
}

describe('final swipe page', () => {
  it.each([
    ['the trip screen\'s state-6 load', { money: '128' }, '', '订单价格128元'],
    ['a day rental whose fees were submitted', { orderServiceType: '5' }, 2, '提交成功'],
    ['a day rental whose fees were collected', { orderServiceType: '5' }, 1, '收款成功'],
    ['a priced order after a collection', { money: '128' }, 1, ''],
    ['a day rental from the signature page', { money: '300' }, 2, '订单价格300元'],
    ['a day rental with a price', { orderServiceType: '5', money: '300' }, 2, ''],
    ['nothing known', {}, '', ''],
  ])('after %s shows "%s"', async (_from, query, codeNum, shown) => {
    backEnd();
    await openFinal({ ...PLACE, ...query }, { codeNum });
    expect(topPage().querySelector('[data-test="result"]')!.textContent!.replace(/\s/g, '')).toBe(shown);
  });

  it.each([
    [159, false],
    [160, true],
    [300, true],
    [-159, false],
    [-160, true],
    [-200, true],
  ])('a slide of %i px completes: %s', async (dx, completed) => {
    const be = backEnd(() => ({ code: 500, sysReason: '稍后再试' }));
    await openFinal({ ...PLACE, money: '88' });
    await slide(dx);
    expect(be.to(STATE)).toHaveLength(completed ? 1 : 0);
    if (!completed) expect(knobLeft()).toBe('40px');
  });

  it('completes with the opener\'s position, clears the trip flags and leaves my orders alone in the stack', async () => {
    const be = backEnd();
    await openFinal({ ...PLACE, money: '88' }, { showTip111: 1, showTip333: 3, showTip444: 4, showTip2: 2, showModal: 1, codeNum: 1, kaiqiNum: 1 });
    const { platform, control } = useFakePlatform();
    expect((['showTip111', 'showTip333', 'showTip444'] as const).map((k) => platform.storage.get(k))).toEqual(['', '', '']);
    expect(control.calls.locations).toEqual([]);
    await slide(200);
    expect(be.to(STATE)).toEqual([{ ...PLACE, state: '8' }]);
    expect([platform.storage.get('showModal'), platform.storage.get('showTip2'), platform.storage.get('codeNum')]).toEqual(['', '', 2]);
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/orderList']);
  });

  it('without the opener\'s position takes a GCJ-02 fix and stores it; a slide before the fix sends the trip\'s stored position', async () => {
    const be = backEnd(() => ({ code: 500, sysReason: '请稍后' }));
    const { control, platform } = useFakePlatform();
    control.state.location.fix = { latitude: 39.91, longitude: 116.41, speed: 0, accuracy: 5, altitude: 40 };
    platform.storage.set('longitude', 116.3);
    platform.storage.set('latitude', 39.8);
    await openFinal({ driverId: '10001', driverOrderNum: 'D5', address: '北京', orderServiceType: '5' });
    expect(control.calls.locations).toEqual([{ type: 'gcj02' }]);
    expect([platform.storage.get('longitude'), platform.storage.get('latitude')]).toEqual([116.41, 39.91]);
    await slide(170);
    expect(be.to(STATE)[0]).toMatchObject({ longitude: '116.41', latitude: '39.91' });
  });

  it('a release before the fix arrives falls back on the stored position', async () => {
    const be = backEnd();
    const { platform } = useFakePlatform();
    const fix = held<never>();
    platform.storage.set('longitude', 116.3);
    platform.storage.set('latitude', 39.8);
    (platform.location as { getLocation: unknown }).getLocation = () => fix.promise;
    await openFinal({ driverId: '10001', driverOrderNum: 'D5', address: '北京' });
    await slide(170);
    expect(be.to(STATE)[0]).toMatchObject({ longitude: '116.3', latitude: '39.8' });
  });

  it.each([
    ['refused', () => ({ code: 500, sysReason: '订单未到达目的地' }), '订单未到达目的地'],
    ['refused without a reason', () => ({ code: 500 }), COMPLETION_REFUSED],
    ['not answered', () => { throw new TransportError('x'); }, FAILURE_TEXT.transport],
  ])('a completion %s says so, the knob stays, and the last distance stays: a tap sends it again, as a new slide does', async (_what, answer, message) => {
    const be = backEnd(answer);
    await openFinal({ ...PLACE, money: '88' });
    await slide(220);
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    expect(knobLeft()).toBe('260px');
    triggerTap(bar());
    await settle();
    expect(be.to(STATE)).toHaveLength(2);
    await slide(220);
    expect(be.to(STATE)).toHaveLength(3);
    // a short slide replaces the distance: a tap after it sends nothing
    await slide(100);
    triggerTap(bar());
    await settle();
    expect(be.to(STATE)).toHaveLength(3);
    expect(pages()).toHaveLength(2);
  });

  it('a second release while the completion is under way sends nothing more', async () => {
    const reply = held<unknown>();
    const be = backEnd(() => reply.promise);
    await openFinal({ ...PLACE, money: '88' });
    await slide(200);
    await slide(200);
    reply.release({ code: 200 });
    await settle();
    expect(be.to(STATE)).toHaveLength(1);
  });
});
