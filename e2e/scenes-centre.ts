// Scenes of the order-id flow and the driver centre (see sweep.ts), for the bad-reply sweep
// and the other whole-app checks.
import { openApp, signedInStorage, signOnPad, type AppSession, openOrderIdList } from './support';
import { shows, stepScene, tapIf, type Scene } from './sweep';
import { DEMO_CODE } from '../sandbox/world';
import { DEMO_ID_CARD } from '../sandbox/routes/wallet/world';
import { orderIdOrder } from './orderIdWorld';


/**
 * Confines a selector to the top page of the stack, so that a page lying below with the same
 * markers cannot match.
 */
const top = (s: AppSession, sel: string) => s.page.locator(`.plw-page--top ${sel}`);
const stackNow = (s: AppSession) => s.page.evaluate(() => window.__plw.stack());
/**
 * Builds a `done` check for a scene. Stack entries have neither a leading slash nor a query,
 * unlike the urls passed to navigateTo.
 */
const topIs = (route: string) => async (s: AppSession) => (await stackNow(s)).at(-1) === route;
const settled = (s: AppSession) => s.page.evaluate(() => window.__plw.settled());

/** `withToast`: the dialog comes up beside a toast, which must not end the wait for it */
async function confirmDialog(s: AppSession, text: string, ms = 1500, withToast = false) {
  const d = s.page.locator('.plw-modal', { hasText: text });
  const up = withToast ? d.waitFor({ timeout: ms }).then(() => true, () => false) : shows(s, d, ms);
  // A missing dialog is reported, not thrown: the scene carries on, and its `done` check decides
  // whether the step succeeded.
  if (!(await up)) return false;
  await d.locator('.van-dialog__confirm').tap();
  await settled(s);
  return true;
}

// 09:00 in the operator's zone, an hour before the service
const NOW = new Date('2026-06-10T09:00:00+08:00');
/**
 * The id and order number are repeated in the urls and in the wait for the detail page below, so
 * they have to change together. Only the state differs from scene to scene.
 */
const ORDER = orderIdOrder({ id: 99101, orderNum: 'OISW99101' });

/** The order-id list with the order in `state`, on the morning of the service, and `url` opened over it. */
async function orderIdPhone(state: number, url: string): Promise<AppSession> {
  // The inspection date is the day of NOW; moving the clock to another day means moving both.
  const s = await openOrderIdList({ ...ORDER, state }, { clock: NOW, inspectedOn: '2026-06-10' });
  await s.page.evaluate((u) => window.__plw.navigateTo(u), url);
  await settled(s);
  return s;
}

/** The order-id detail over the order-id list. */
async function orderDetail(): Promise<AppSession> {
  const s = await orderIdPhone(1, '/pagesOrder/page/details/details?id=99101');
  // Waits for the order number itself, which shows that the order's data has been drawn and not
  // just the page's frame.
  await top(s, '[data-test="order-num"]').filter({ hasText: 'OISW99101' }).waitFor();
  return s;
}

/**
 * A page without a stage label reads as an empty text instead of throwing, so stageIs simply
 * answers false once the page has been left.
 */
const stage = (s: AppSession) => top(s, '[data-test="stage"]').innerText().catch(() => '');
const stageIs = (text: string) => async (s: AppSession) => (await stage(s)) === text;

/** the start-service page of the order in the state whose stage is `want` */
async function serviceAt(want: '到达等待' | '开始服务' | '服务完成'): Promise<AppSession> {
  // Turns the label a scene wants to start from into the order state that shows it: 开始服务 gives 4,
  // and the wait below confirms that the page agrees.
  const state = { 到达等待: 3, 开始服务: 4, 服务完成: 5 }[want];
  const s = await orderIdPhone(state, '/pagesOrder/page/startService/startService?id=99101&orderNum=OISW99101');
  await top(s, '[data-test="stage"]').filter({ hasText: want }).waitFor();
  return s;
}

/**
 * Goes from the stage button through the passenger code to the start. Each step tolerates a
 * missing control, so after a bad reply the function still returns and leaves the verdict to
 * `done`.
 */
async function codeStart(s: AppSession) {
  // The stage button is tapped only while the code box is hidden; a box that is already open is
  // used as it stands.
  if (!(await top(s, '[data-test="code-box"]').isVisible())) await tapIf(s, '[data-test="stage"]');
  const field = top(s, '[data-test="code-field"] input');
  if (await field.waitFor({ timeout: 1500 }).then(() => true, () => false)) await field.fill('1234');
  await tapIf(s, '[data-test="code-ok"]');
  await confirmDialog(s, '您确认验证码正确？');
  // a code the server accepts says 验证成功 as the start's confirmation comes up
  await confirmDialog(s, '确认乘客已上车，将开始服务！', 1500, true);
}

/** the demo driver on home, its notice out of the way */
async function home(): Promise<AppSession> {
  const s = await openApp({
    clock: new Date(),
    storage: signedInStorage({ kaiqiNum: 1 }),
    before: async (sb) => {
      // The reset has to come first, or it would put back the notice that the patch removes.
      await sb.reset();
      await sb.patchWorld({ workbench: { notice: null } });
    },
  });
  await top(s, '.home').waitFor();
  await settled(s);
  return s;
}

/**
 * Opens `url` on top of home and returns once the first match of `ready` is visible and the app
 * has settled. `ready` should therefore be something that the page draws only when it can be used.
 */
async function over(url: string, ready: string): Promise<AppSession> {
  const s = await home();
  await s.page.evaluate((u) => window.__plw.navigateTo(u), url);
  await top(s, ready).first().waitFor();
  await settled(s);
  return s;
}

/**
 * One answer letter per question, matched by position: the third question gets A. The order must
 * follow the order in which the page lists the questions.
 */
const EXAM_KEYS = ['B', 'C', 'A', 'D', 'B'];

/**
 * `open` brings a fresh session to the point just before the step, and `done` tells from the
 * screen or the page stack whether it worked. Plain scenes do the whole step in `act`; those built
 * with stepScene keep preparations in `ready` and leave the deciding action to `tap`.
 */
export const SCENES: Scene[] = [
  stepScene({
    name: 'order-id detail: the start of the service',
    open: orderDetail,
    ready: async (s) => {
      await tapIf(s, '[data-test="start"]');
      await tapIf(s, '[data-test="notice-button"]');
    },
    // confirmDialog answers with a boolean; the empty `then` drops it, as `tap` is to return
    // nothing.
    tap: (s) => confirmDialog(s, '确定开始行程吗？').then(() => {}),
    done: topIs('pagesOrder/page/startService/startService'),
    answers: {
      '/getServiceIngOrder › refused': 'the busy check says busy only with data "YES"; any other reply is "no order in service", and the start is the server\'s to refuse',
      '/getServiceIngOrder › no data': 'the busy check says busy only with data "YES"; any other reply is "no order in service", and the start is the server\'s to refuse',
    },
  }),
  stepScene({
    name: 'order-id service: arrival at the pick-up',
    open: () => serviceAt('到达等待'),
    ready: (s) => tapIf(s, '[data-test="stage"]').then(() => {}),
    tap: (s) => confirmDialog(s, '确认到达上车点！').then(() => {}),
    done: stageIs('开始服务'),
  }),
  {
    name: 'order-id service: the start with the passenger code',
    open: () => serviceAt('开始服务'),
    act: codeStart,
    done: stageIs('服务完成'),
  },
  stepScene({
    name: 'order-id service: the end of the service',
    open: () => serviceAt('服务完成'),
    ready: (s) => tapIf(s, '[data-test="stage"]').then(() => {}),
    tap: (s) => confirmDialog(s, '确认乘客已送达，将结束服务！').then(() => {}),
    done: topIs('pagesOrder/page/endService/endService'),
  }),
  {
    name: 'password change: the SMS code',
    open: async () => {
      const s = await over('/pagesIndex/page/modify/modify', 'input[name=newPsd]');
      await top(s, 'input[name=newPsd]').fill('Nw-2580');
      return s;
    },
    act: async (s) => {
      await top(s, '.sms-code-button').tap();
      // The page's clock is under the test's control, so its timers run only when moved on. Two
      // seconds let the button's countdown start.
      await s.page.clock.runFor(2000);
    },
    // Only the ending is compared because the number counts down: 58s后重新获取 passes, and so does
    // 57s后重新获取.
    done: async (s) => /s后重新获取$/.test(await top(s, '.sms-code-button').innerText()),
    quiet: { '/sendPsdPhoneCode › refused': 'a refused code request leaves the button as it was; the driver asks again' },
  },
  stepScene({
    name: 'password change: 提交',
    // Fills in everything up to the submit, including a requested code, so that the request made
    // by `tap` is the one under test.
    open: async () => {
      const s = await over('/pagesIndex/page/modify/modify', 'input[name=newPsd]');
      await top(s, 'input[name=newPsd]').fill('Nw-2580');
      await top(s, '.sms-code-button').tap();
      await s.page.clock.runFor(2000);
      await top(s, 'input[name=testCode]').fill(DEMO_CODE);
      return s;
    },
    tap: (s) => top(s, '[data-test=submit]').tap(),
    done: topIs('pages/page/logon/logon'),
  }),
  stepScene({
    name: 'settlement account change: the application with the signature',
    open: async () => {
      const s = await over('/pages/index/changeAccount', '[data-test=new] input[name=bankCard]');
      // Waits until the page has put its own value into the card field; filling it earlier could
      // be overwritten. A missing field would pass this test too, as undefined is not '', but
      // `over` has already waited for it.
      await s.page.waitForFunction(() => (document.querySelector('.plw-page--top [data-test=new] input[name=bankCard]') as HTMLInputElement | null)?.value !== '');
      await top(s, '[data-test=new] input[name=driverIdCard]').fill(DEMO_ID_CARD);
      await top(s, '[data-test=new] input[name=bankCard]').fill('6217000010001234567');
      await top(s, '[data-test=apply]').tap();
      await top(s, '.signature-pad').waitFor();
      return s;
    },
    // The signature is drawn ahead of the tap, which leaves saving as the only action in `tap`.
    ready: (s) => signOnPad(s.page),
    tap: (s) => top(s, '[data-test=save]').tap(),
    // Success shows as a dialog here, not as a change of page, so the stack would tell nothing.
    done: async (s) => s.page.locator('.plw-modal').filter({ hasText: '变更申请已提交，请耐心等待' }).isVisible(),
  }),
  stepScene({
    name: 'exam: 提交',
    open: () => over('/pages/index/knowledge', '[data-test=question]'),
    ready: async (s) => {
      // The letter must open the option's text and be followed by a full stop: for B, "B. ..."
      // matches, while a B further inside another answer does not.
      for (const [i, key] of EXAM_KEYS.entries()) await top(s, '[data-test=question]').nth(i).locator('[data-test=option]', { hasText: new RegExp(`^\\s*${key}\\.`) }).tap();
    },
    tap: (s) => top(s, '[data-test=submit]').tap(),
    // Asks only that the exam page is no longer on top; which page follows is left open.
    done: async (s) => (await stackNow(s)).at(-1) !== 'pages/index/knowledge',
    dataOptional: { '/driverExam/submitExam': 'the answers are taken on the code; the reply carries nothing the page reads' },
  }),
  {
    name: 'messages: a message opened',
    open: () => over('/pages/page/news/news', '[data-test=message]'),
    act: async (s) => {
      await tapIf(s, '[data-test=message]');
    },
    done: async (s) => (await top(s, '.message__title').count()) > 0,
  },
  {
    name: 'flights: a lookup',
    open: async () => {
      const s = await over('/pagesIndex/page/flight/flight', 'input[name=flightNo]');
      await top(s, 'input[name=flightNo]').fill('HU7601');
      return s;
    },
    act: (s) => top(s, '[data-test=search]').tap(),
    // Zero results count as not done, so the flight number filled in above has to be one for which
    // the lookup finds something.
    done: async (s) => (await top(s, '[data-test=result]').count()) > 0,
  },
];

/** the order-id flow's scenes */
export const ORDER_ID = SCENES.filter((s) => s.name.startsWith('order-id'));
