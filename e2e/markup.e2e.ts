// Server texts with markup: in a world where every text the server sends carries an image whose
// error handler runs script, a script element and bold tags, every screen that shows server text
// shows them as text. Nothing of the markup is built into the page and no script runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signedInStorage, testEnv, type AppSession } from './support';
import { DEMO_DRIVER_ID, withMarkup } from '../sandbox/world';

type Hook = { settled(): Promise<void>; stack(): string[]; navigateTo(url: string): Promise<boolean>; reLaunch(url: string): Promise<boolean> };
declare const window: { __plw: Hook; __ran?: string[] };

const MARKUP = '<img src="x" class="markup-ran" onerror="(window.__ran=window.__ran||[]).push(1)"><script>(window.__ran=window.__ran||[]).push(2)</script><b>粗体</b>';
const SHOWN = '<b>粗体</b>';

let s: AppSession;
beforeAll(async () => {
  await testEnv();
  s = await openApp({
    clock: new Date(),
    storage: signedInStorage({ kaiqiNum: 1, serviceCarTypeNum: 2, userInformationData: { id: DEMO_DRIVER_ID, phone: '13800000001', driverName: `王师傅${MARKUP}`, status: 1 } }),
    before: async (sb) => {
      await sb.reset();
      await sb.script({ path: '/driverExam/testDriverExam', body: { code: 1000, msg: '已通过' }, times: 0 });
      await sb.script({ path: '/testDayRecord', body: { code: 200, msg: '已检查' }, times: 0 });
    },
  });
});
afterAll(() => s?.close());

// the sandbox fills parts of its world when first asked: every screen is opened once, then the
// world's texts take the markup
let marked = false;
async function markWorld() {
  if (marked) return;
  for (const [, route] of SCREENS) await look(await route());
  withMarkup((await testEnv()).sandbox.world, MARKUP);
  marked = true;
}

/** what a screen built of the markup, and whether its text (fields' values too) shows it */
async function look(route: string, act?: Act) {
  await s.page.evaluate((u) => window.__plw.reLaunch(u), route);
  await s.page.evaluate(() => window.__plw.settled());
  await s.page.waitForTimeout(400);
  if (act) {
    await act();
    await s.page.evaluate(() => window.__plw.settled());
    await s.page.waitForTimeout(400);
  }
  return s.page.evaluate(() => ({
    built: document.querySelectorAll('img.markup-ran').length + [...document.querySelectorAll('b')].filter((b) => b.textContent === '粗体').length,
    ran: window.__ran?.length ?? 0,
    text: [
      (document.querySelector('.plw-page--top') as HTMLElement | null)?.innerText ?? '',
      ...[...document.querySelectorAll('.plw-page--top input')].map((i) => (i as HTMLInputElement).value),
    ].join('\n'),
    toast: document.querySelector('.van-toast')?.textContent ?? '',
  }));
}

const firstOf = async (list: string, key = 'id') => {
  const { sandbox } = await testEnv();
  const rows = (sandbox.world as unknown as Record<string, Array<Record<string, unknown>>>)[list] ?? [];
  const mine = rows.find((r) => String(r.driverId ?? DEMO_DRIVER_ID) === String(DEMO_DRIVER_ID)) ?? rows[0];
  return String(mine?.[key] ?? '');
};

/** a record of the wallet's part of the world: the demo driver's first of the list */
const walletFirst = async (list: string) => {
  const { sandbox } = await testEnv();
  const rows = ((sandbox.world.wallet ?? {}) as Record<string, Array<Record<string, unknown>>>)[list] ?? [];
  return String(rows.find((r) => Number(r.driverId) === DEMO_DRIVER_ID)?.id ?? '');
};

/** a step on the screen once it is open, for a text that only an answer to it shows */
type Act = () => Promise<void>;

const searchFlight: Act = async () => {
  await s.page.locator('.plw-page--top input[name=flightNo]').fill('HU7601');
  await s.page.locator('.plw-page--top [data-test=search]').tap();
  await s.page.locator('.plw-page--top [data-test=result]').waitFor();
};

const SCREENS: Array<[string, () => Promise<string>, Act?]> = [
  ['home', async () => '/pages/index/index'],
  ['order pool', async () => '/pages/index/orderPool'],
  ['my orders', async () => '/pages/index/orderList'],
  ['order-id list', async () => '/pages/page/order/order'],
  ['completed order', async () => `/pagesIndex/page/completedOrder/completedOrder?id=${await firstOf('orders')}`],
  ['order-id detail', async () => `/pagesOrder/page/details/details?id=${await firstOf('orders')}`],
  ['messages', async () => '/pages/page/news/news'],
  ['message detail', async () => `/pagesNews/page/details/details?id=${await firstOf('messages')}`],
  ['personal centre', async () => '/pagesIndex/page/scan/scan'],
  ['trip screen', async () => tripRoute('/pages/page/orderMap/orderMap')],
  ['detail sheet', async () => tripRoute('/pages/index/listDetail')],
  ['flight result', async () => '/pagesIndex/page/flight/flight', searchFlight],
  ['exam paper', async () => '/pages/index/knowledge'],
  ['learning list', async () => '/pagesIndex/page/online/online'],
  ['wallet statement', async () => '/pages/index/accountInfo'],
  ['bill detail', async () => `/pages/index/billDetail?id=${await walletFirst('bills')}`],
  ['withdrawal detail', async () => `/pages/index/cashDetail?id=${await walletFirst('withdrawals')}`],
  ['settlement account', async () => '/pages/index/settleAccount'],
];

/** a route of the trip pages for the driver's first service order in the world */
async function tripRoute(route: string) {
  const { sandbox } = await testEnv();
  const o = (sandbox.world.serviceOrders as Array<Record<string, unknown>>).find((r) => String(r.driverId) === String(DEMO_DRIVER_ID) && Number(r.state) >= 3 && Number(r.state) <= 5)!;
  const q = { state: String(o.state), driverOrderNum: String(o.driverOrderNum), orderNum: String(o.orderNum), order_carLevel: '2', driverId: String(DEMO_DRIVER_ID), indexNum: String(o.state) };
  return `${route}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

describe('server texts with markup are shown as text', () => {
  for (const [name, route, act] of SCREENS) {
    it(name, async () => {
      await markWorld();
      const seen = await look(await route(), act);
      expect({ built: seen.built, ran: seen.ran }).toEqual({ built: 0, ran: 0 });
      expect(seen.text + seen.toast, `${name} shows a server text`).toContain(SHOWN);
    });
  }
});
