// The outside tester's scripts: every reading of home and the settings, duty, notice and order-id
// reads answered with a body that is not JSON, a refused code, `data` null and no reply at all
// (the 60 s time-out on Playwright's clock). Each time the screen says so, keeps what it knew and
// stays usable; and no request ever names a driver "null", "undefined" or "[object Object]".
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, until, type AppSession, type ScriptedReply } from './support';


let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const { top, overlay, waitToast, waitStack, still } = screen(() => s!);
const flat = async (sel: string) => (await top(sel).innerText()).replace(/\s+/g, '');
const go = async (url: string) => {
  await s!.page.evaluate((u) => window.__plw.navigateTo(u), url);
  await s!.page.evaluate(() => window.__plw.settled());
};
const back = async () => {
  await s!.page.evaluate(() => window.__plw.navigateBack(1));
  await s!.page.evaluate(() => window.__plw.settled());
};

type Kind = 'not JSON' | 'refused' | 'data null' | 'no reply';
const KINDS: Kind[] = ['not JSON', 'refused', 'data null', 'no reply'];

/** The bad reply of `kind` for `path`; `ok` is the code the call answers on success. */
function bad(kind: Kind, path: string, ok: number): ScriptedReply {
  if (kind === 'not JSON') return { path, raw: '<html>502 Bad Gateway</html>' };
  if (kind === 'refused') return { path, body: { code: 500, msg: `系统繁忙${path}` } };
  if (kind === 'data null') return { path, body: { code: ok, msg: '成功', data: null } };
  // held for the whole step: failing() lifts it once the time-out has passed
  return { path, hang: true, times: 0 };
}

/**
 * Scripts `paths` to fail; for no reply, lets the app's time-out pass on the clock once the first
 * path was asked. No reply holds for the whole step and ends with it: the browser has at most six
 * requests under way to one host, so of a step that asks more at once, some may reach the sandbox
 * only after the time-out, or never, and a one-off script would be left for the next step.
 */
async function failing(kind: Kind, paths: string[], ok: number, act: () => Promise<void>) {
  const { sandbox, page } = s!;
  const since = Math.max(0, ...(await sandbox.requests()).map((r) => r.seq));
  for (const path of paths) await sandbox.script(bad(kind, path, ok));
  await act();
  if (kind !== 'no reply') return;
  // the step's requests start their time-outs together, as they are made; one arriving means all are out
  await until(async () => (await sandbox.requests({ path: paths[0], since })).length > 0, `${paths[0]} asked`);
  await page.clock.fastForward(60_000);
  await sandbox.clearScripts();
}

const NOT_AN_ID = /^(null|undefined|NaN|\[object .*\]|)$/;

/** No request since `since` named its driver with the print of a non-value, nor did a socket. */
async function driverIdsClean(since = 0) {
  const sent = await s!.sandbox.requests({ since });
  const named = sent.flatMap((r) => [r.query.driverId, r.fields?.driverId].filter((v) => v !== undefined).map((v) => ({ path: r.path, id: String(v) })));
  expect(named.filter((n) => NOT_AN_ID.test(n.id))).toEqual([]);
  const sockets = (await s!.sandbox.sockets()) as Array<{ driverId: string }>;
  expect(sockets.map((k) => String(k.driverId)).filter((id) => NOT_AN_ID.test(id))).toEqual([]);
  return named.length;
}

const noLoading = () => until(async () => (await overlay()).kind !== 'loading', 'no loading indicator');

async function signedIn(extra: Record<string, unknown> = {}, world: unknown = null): Promise<AppSession> {
  s = await openApp({
    storage: signedInStorage(extra),
    before: async (sb) => {
      await sb.reset();
      if (world) await sb.patchWorld(world);
    },
  });
  await s.page.evaluate(() => window.__plw.settled());
  return s;
}

/** what the order-id list says for each failing way */
const LIST_SAYS: Record<Kind, string> = {
  'not JSON': '服务器返回异常，请稍后重试',
  refused: '系统繁忙/getOrderListPage',
  'data null': '服务器返回异常，请稍后重试',
  'no reply': '网络请求超时，请稍后重试',
};

const HOME_READINGS = ['/getMoneyAndOrderNums', '/getOtherMessage', '/getSystemMessage', '/getTimeLengthHour', '/getToBeServiceNums', '/getJiedanInfo', '/getServicingOrderNums'];

describe('bad replies in the browser', () => {
  it('home: every reading failing each way keeps the figures, says so once, and the next show reads again', async () => {
    await signedIn({}, { workbench: { notice: null } });
    await top('.home').waitFor();
    const known = async () => ({
      figures: await flat('[data-test=figures]'),
      system: await flat('[data-test=system-line]'),
      serving: await flat('[data-test=in-service]'),
      waiting: await flat('[data-test=waiting]'),
      cards: await top('[data-test=message]').count(),
      badge: await top('[data-test=badge]').innerText(),
      footer: await flat('[data-test=duty-footer]'),
    });
    await until(async () => (await flat('[data-test=figures]')) === '386.50当日流水3当日接单5.5小时在线时长', 'the figures');
    await until(async () => (await top('[data-test=message]').count()) > 0 && (await flat('[data-test=in-service]')).length > 6, 'the cards');
    const before = await known();
    expect(before.footer).toBe('接单设置点击出车');

    for (const kind of KINDS) {
      // the covering page is the driver's own tap on a shortcut: the screen stays usable
      await top('[data-test=online]').tap();
      await waitStack(['pages/index/index', 'pagesIndex/page/online/online']);
      await failing(kind, HOME_READINGS, 1000, back);
      await top('[data-test=read-failed]').waitFor();
      await top('[data-test=duty-unread]').waitFor();
      await noLoading();
      expect(await top('[data-test=read-failed]').count()).toBe(1);
      expect(await known()).toEqual(before);
      if (kind === 'refused') {
        await still();
        await s!.shot('bad-replies-home');
      }
      // good replies at the next show take the words away
      await top('[data-test=flight]').tap();
      await waitStack(['pages/index/index', 'pagesIndex/page/flight/flight']);
      await back();
      await until(async () => (await top('[data-test=read-failed]').count()) === 0 && (await top('[data-test=duty-unread]').count()) === 0, `words gone after ${kind}`);
      expect(await known()).toEqual(before);
    }
    expect(await driverIdsClean()).toBeGreaterThan(0);
  });

  it('the notice, the settings and the order-id reads: each failing way says so, keeps what was there and can be read again', async () => {
    const { sandbox } = await signedIn();
    await top('[data-test=notice]').waitFor();
    await top('[data-test=refuse]').tap();
    await top('[data-test=notice]').waitFor({ state: 'detached' });

    for (const kind of KINDS) {
      // notice: read at load; a failed read says so and is asked again at the next show
      await failing(kind, ['/fileUploadInfoList'], 1000, async () => {
        await s!.page.evaluate(() => window.__plw.reLaunch('/pages/index/index'));
        await s!.page.evaluate(() => window.__plw.settled());
      });
      await top('[data-test=read-failed]').waitFor();
      expect(await top('[data-test=notice]').count()).toBe(0);
      await go('/pagesIndex/page/online/online');
      await back();
      await top('[data-test=notice] .home__notice-picture').waitFor();
      expect(await top('[data-test=read-failed]').count()).toBe(0);
      await top('[data-test=refuse]').tap();
      await top('[data-test=notice]').waitFor({ state: 'detached' });

      // settings: nothing may be saved over what could not be read
      const saves = (await sandbox.requests({ path: '/saveJieDanInfo' })).length;
      await failing(kind, ['/getJiedanInfo'], 1000, () => go('/pages/index/orderSet'));
      await top('[data-test=load-error]').waitFor();
      await noLoading();
      expect(await top('.order-set__save').isDisabled()).toBe(true);
      if (kind === 'data null') {
        await still();
        await s!.shot('bad-replies-settings');
      }
      await top('[data-test=load-error]').tap();
      await until(async () => !(await top('.order-set__save').isDisabled()), 'settings read again');
      expect(await sandbox.requests({ path: '/saveJieDanInfo' })).toHaveLength(saves);
      await back();

      // order-id list: a show whose page brings nothing keeps the rows and the count
      await go('/pages/page/order/order');
      await until(async () => (await top('[data-test=row]').count()) > 0, 'order-id rows');
      const rows = await top('[data-test=row]').count();
      const total = await flat('[data-test=total]');
      await go('/pages/index/rule');
      await failing(kind, ['/getOrderListPage'], 200, back);
      await waitToast(LIST_SAYS[kind]);
      expect(await top('[data-test=row]').count()).toBe(rows);
      expect(await flat('[data-test=total]')).toBe(total);

      // its detail: a reply without the order says so, a tap reads again
      await failing(kind, ['/getOrderDetail'], 200, async () => {
        await top('[data-test=row]').first().tap();
        await waitStack(['pages/index/index', 'pages/page/order/order', 'pagesIndex/page/completedOrder/completedOrder']);
      });
      await top('[data-test=load-error]').waitFor();
      expect(await top('[data-test=box]').count()).toBe(0);
      if (kind === 'not JSON') {
        await still();
        await s!.shot('bad-replies-order-detail');
      }
      await top('[data-test=load-error]').tap();
      await until(async () => (await top('[data-test=box]').count()) === 2, 'the detail read again');
      await back();
      await back();
      await waitStack(['pages/index/index']);
    }
    expect(await driverIdsClean()).toBeGreaterThan(0);
  });

  it('a stored sign-in of the wrong type: an id counts as signed out, a class as absent', async () => {
    // a car class of the wrong type never reaches the pool's query
    await signedIn({ serviceCarTypeNum: { id: 2 }, carTypeListarr: { a: 1 }, stateArrList: 'abc' });
    await s!.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderPool'));
    await until(async () => (await s!.sandbox.requests({ path: '/orderPool/queryOrderPoolList' })).length > 0, 'the pool query');
    const [query] = await s!.sandbox.requests({ path: '/orderPool/queryOrderPoolList' });
    expect(query.query).toMatchObject({ driverId: '10001', orderCarType: '' });
    expect(await top('[data-test=filter]').innerText()).toBe('筛选(0)');
    expect(await driverIdsClean()).toBeGreaterThan(0);
    const since = Math.max(0, ...(await s!.sandbox.requests()).map((r) => r.seq));
    await s!.close();

    // a driver id of the wrong type: the sign-in page, and the keys are gone
    s = await openApp({ storage: signedInStorage({ id: { id: 10001 }, userInformationData: { id: null, phone: '13800000001', status: 1 } }) });
    await s.page.waitForFunction(() => !!window.__plw && window.__plw.stack().length > 0);
    await waitStack(['pages/page/logon/logon']);
    await top('.logon').waitFor();
    const left = await s.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plw:')));
    expect(left.filter((k) => ['plw:id', 'plw:userInformationData', 'plw:oldTime', 'plw:driverAppStatus'].includes(k))).toEqual([]);
    await s.page.evaluate(() => window.__plw.settled());
    const sent = await s.sandbox.requests({ since });
    expect(sent.filter((r) => /null|undefined|object/i.test(`${r.url} ${r.body ?? ''}`))).toEqual([]);
    await driverIdsClean(since);
    await still();
    await s.shot('bad-replies-broken-sign-in');
  });
});
