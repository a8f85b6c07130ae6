// Scenes of the trip's side pages: the sign-board selfie, the odometer photo, the daily
// inspection, and the detail sheet's deferral, termination and reassignment (see sweep.ts), for
// the bad-reply sweep and the other whole-app checks.
import { openApp, signedInStorage, testEnv, type AppSession } from './support';
import { shows, stepScene, tapIf, type Scene } from './sweep';
import { DEMO_DRIVER_ID } from '../sandbox/world';
import { testDays } from '../src/test-support/days';


const top = (s: AppSession, sel: string) => s.page.locator(`.plw-page--top ${sel}`);
const stackNow = (s: AppSession) => s.page.evaluate(() => window.__plw.stack());
/**
 * Builds a page url with encoded values: a `state` of 3 and an `orderNum` of PO-SW-1 give
 * `?state=3&orderNum=PO-SW-1`. Values pass through String, so an undefined one would be sent as
 * the word "undefined"; keys are not encoded.
 */
const url = (route: string, q: Record<string, unknown>) => `${route}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;

// a small real picture, as a camera would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFTEMLQkAj2A/wZ6xT7EAAAAASUVORK5CYII=', 'base64');
/**
 * The number changes only the file name; the bytes are the same for each picture.
 */
const picture = (n: number) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG });

// a quiet page below the photo pages, where the trip screen would stand
const OPENER = '/pages/index/webView';
const INSPECTION = '/pagesOrder/page/dailyInspection/dailyInspection';
/**
 * The id and both order numbers recur in PHOTO_QUERY and in the urls below; the pages find this
 * order only while they agree.
 */
const ORDER = {
  id: 8901, driverId: DEMO_DRIVER_ID, driverOrderNum: 'MO-SW-1', orderNum: 'PO-SW-1', state: 3, stopService: 1, orderServiceType: 1,
  orderServiceTypeValue: '接机', orderServiceTypeText: '接机', orderCarLevel: 2, passagerType: '个人出行', airportService: '接机服务', estimateKm: 32, timeSpan: 2,
  flightNum: 'CA1502', attention: '请提前10分钟到达', fromAddress: '北京首都国际机场T3航站楼', toAddress: '北京市朝阳区国贸三期', userName: '陈先生(举牌接机)', driverCost: '150.00', whether_defer: '1',
};

/** A signed-in driver with `urls` open, the last on top, the order in the world. */
async function openAt(urls: string[], storage: Record<string, unknown> = {}): Promise<AppSession> {
  const { sandbox } = await testEnv();
  const s = await openApp({
    storage: signedInStorage({ kaiqiNum: 1, ...storage }),
    before: async (sb) => {
      await sb.reset();
      // Pushed after the reset, which would otherwise wipe it out. The service time is the last
      // minute of the day, so it still lies ahead at nearly every hour at which the scenes may
      // run.
      sandbox.world.serviceOrders.push({ ...ORDER, serviceTime: `${testDays.day()} 23:59:00` });
      await sb.script({ path: '/driverExam/testDriverExam', body: { code: 1000, msg: '已通过' }, times: 0 });
      await sb.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 0 }, times: 0 });
    },
  });
  // The first url replaces the whole stack and the others are laid over it one by one, so the
  // stack ends up in the order of the array. At least one url is needed.
  const [first, ...rest] = urls;
  await s.page.evaluate((u) => window.__plw.reLaunch(u), first);
  for (const u of rest) await s.page.evaluate((x) => window.__plw.navigateTo(x), u);
  await s.page.evaluate(() => window.__plw.settled());
  return s;
}

async function takePicture(s: AppSession, control: string, n = 1) {
  // Listening starts together with the tap, not after it: the chooser event could otherwise pass
  // unheard and the wait would run into its 3 seconds.
  const [chooser] = await Promise.all([s.page.waitForEvent('filechooser', { timeout: 3000 }), top(s, control).first().tap()]);
  await chooser.setFiles([picture(n)]);
}

const PHOTO_QUERY = { id: 8901, orderNum: 'PO-SW-1', address: '首都机场', photoCity: '北京市', answerTset: 'true', driverOrderNum: 'MO-SW-1' };
/**
 * Compares the complete stack, order and length included. A page left over on top fails the check
 * even when the wanted page lies right below it.
 */
const backTo = (routes: string[]) => async (s: AppSession) => JSON.stringify(await stackNow(s)) === JSON.stringify(routes);

/** the detail sheet over the trip screen over my orders */
async function sheet(): Promise<AppSession> {
  const s = await openAt(['/pages/index/orderList', url('/pages/page/orderMap/orderMap', { state: 3, driverOrderNum: 'MO-SW-1', orderNum: 'PO-SW-1', order_carLevel: 2 })]);
  await top(s, '[data-test="more"]').tap();
  // The reassign button belongs to the sheet, so its appearance shows that the sheet is open
  // before a scene taps in it.
  await top(s, '[data-test="reassign"]').waitFor();
  return s;
}

async function confirmDialog(s: AppSession, text: string) {
  const d = s.page.locator('.plw-modal', { hasText: text });
  // Without a dialog in time it returns quietly, and the scene's `done` check then finds the step
  // not taken.
  if (!(await shows(s, d, 1500))) return;
  await d.locator('.van-dialog__confirm').tap();
}

export const SCENES: Scene[] = [
  stepScene({
    name: 'sign-board selfie: 提交',
    open: async () => {
      // The opener lies below so that a successful submission has a page to go back to; `done`
      // expects exactly that page alone.
      const s = await openAt([OPENER, url('/pages/index/uploadImg', PHOTO_QUERY)], { jupaiState: 1 });
      await takePicture(s, '.van-uploader__upload');
      // The preview shows that the page has taken the picture over; submitting earlier could find
      // the form still empty.
      await top(s, '.van-uploader__preview').waitFor();
      return s;
    },
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
    done: backTo(['pages/index/webView']),
  }),
  stepScene({
    name: 'odometer photo: 提交',
    open: async () => {
      const s = await openAt([OPENER, url('/pages/index/mileageImg', { ...PHOTO_QUERY, orderCarLevel: 1 })]);
      await takePicture(s, '.van-uploader__upload', 2);
      await top(s, '.van-uploader__preview').waitFor();
      return s;
    },
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
    done: backTo(['pages/index/webView']),
  }),
  stepScene({
    name: 'daily inspection: 提交',
    open: async () => {
      const s = await openAt([OPENER, url(INSPECTION, { id: 8901, orderNum: 'PO-SW-1', answerTset: 'true' })]);
      await top(s, '.inspection').waitFor();
      // The four slots are filled strictly in turn, each preview awaited before the next chooser
      // opens, so that a picture cannot be confused with that of another slot.
      for (const kind of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath']) {
        await takePicture(s, `[data-test="slot-${kind}"] .van-uploader__upload`, 3);
        await top(s, `[data-test="slot-${kind}"] .van-uploader__preview`).waitFor();
      }
      return s;
    },
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
    // INSPECTION starts with a slash for navigation while stack entries have none, so the slash is
    // cut off before comparing.
    done: async (s) => (await stackNow(s)).at(-1) !== INSPECTION.slice(1),
  }),
  stepScene({
    name: 'detail sheet: 暂缓服务',
    open: sheet,
    ready: (s) => tapIf(s, '[data-test="defer"]').then(() => {}),
    // The sheet is opened from a stack of two pages; a deferral that worked leaves only my orders.
    tap: (s) => confirmDialog(s, '确定暂缓订单服务'),
    done: backTo(['pages/index/orderList']),
  }),
  stepScene({
    name: 'detail sheet: 终止服务',
    open: sheet,
    ready: (s) => tapIf(s, '[data-test="terminate"]').then(() => {}),
    tap: (s) => confirmDialog(s, ''),
    done: async (s) => (await stackNow(s)).length < 3,
  }),
  stepScene({
    name: 'reassignment: 提交',
    open: async () => {
      const s = await sheet();
      await top(s, '[data-test="reassign"]').tap();
      // Given 3 seconds, as the control has to come up after the tap on reassign. The form with
      // the reasons is filled in only after it.
      await tapIf(s, '[data-test="confirm"]', 3000);
      await top(s, '[data-test="reason-6"]').tap();
      await top(s, 'textarea').fill('孩子突发高烧，需送医');
      await takePicture(s, '.van-uploader__upload');
      await top(s, '.van-uploader__preview').waitFor();
      return s;
    },
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
    // Success leads on to another page instead of back, so only the top of the stack is checked,
    // not what lies below.
    done: async (s) => (await stackNow(s)).at(-1) === 'pages/index/listDetail',
  }),
];
