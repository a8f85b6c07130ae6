// The payment code of a day rental's extra fees: the code to scan (given by the trip screen, or
// made here), the server's payment form stored for the payment route, a check every 3000 ms
// while the page shows, and the passenger's refusal. A payment or an accepted refusal completes
// the page once: "到达目的地" is posted, and later answers of checks or of a refusal still out
// change nothing.
import { ref } from 'vue';
import { platform } from '@/platform';
import { checkIsPayFun, checkPaySubmitSystemFun, generateCollectionCodeFun, payCreateOrdertradePagePayFun } from '@/api/calls';
import { saidText } from '@/api/read';
import { PAYMENT_FIELDS, type AdditionalPayment } from '@/api/calls/tripEnd.types';
import { logFailure, showRequestFailure } from '@/api/failure';
import { log } from '@/config';
import { onHide, onShow, usePage } from '@/shell/lifecycle';
import { buildUrl, type PageQuery } from '@/shell/query';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { postArrival } from './arrival';
import { usePageQuery } from './usePageQuery';
import { ROUTE } from '@/shell/routes';

export const POLL_MS = 3000;
export const QR_DRAW_DELAY_MS = 50;
export const PAYMENT_TEXT = {
  noCode: '收款码生成失败',
  noForm: '支付信息获取失败',
  refusalRefused: '提交失败，请重试',
  pollTrouble: '支付结果查询失败，正在重试…',
  badCode: '收款码无法显示',
} as const;

const OTHER_KEYS = ['driverId', 'driverOrderNum', 'longitude', 'latitude', 'address', 'orderServiceType', 'codeURL'] as const;
type Key = (typeof PAYMENT_FIELDS)[number] | (typeof OTHER_KEYS)[number];

/** the fees and the total, sent as 0 when empty */
const AMOUNTS = new Set<keyof AdditionalPayment>(['parkingFee', 'tolls', 'timeExceeded', 'exceedKilometers', 'otherPay', 'payMoney']);
const orZero = (v: string) => (v.trim() === '' ? 0 : v);

export function usePaymentCode() {
  const page = usePage();
  const store = useUserInfor();
  const { query: q, take: takeQuery } = usePageQuery<Key>([...PAYMENT_FIELDS, ...OTHER_KEYS]);
  const url = ref('');
  const codeShown = ref(false);
  /** the latest check brought no answer */
  const pollTrouble = ref(false);
  /** why no code could be made, '' while none failed; a tap on it asks again */
  const codeFailure = ref('');
  let timer: ReturnType<typeof setInterval> | null = null;
  let completing = false;

  const payment = (fill: (k: keyof AdditionalPayment, v: string) => string | number): AdditionalPayment =>
    Object.fromEntries(PAYMENT_FIELDS.map((k) => [k, fill(k, q[k])])) as unknown as AdditionalPayment;

  /** the code's view shows at once and is given its address to draw 50 ms later */
  function showQrcode(address: string) {
    codeShown.value = true;
    page.setTimeout(() => (url.value = address), QR_DRAW_DELAY_MS);
  }

  /** the code renderer could not draw it: hidden, and not shown again */
  function hideQrcode(reason: string) {
    log('payment code not drawn', reason);
    codeShown.value = false;
    showToast({ title: PAYMENT_TEXT.badCode, icon: 'none' });
  }

  // one code request at a time
  const asking = useOneShot(async () => {
    codeFailure.value = '';
    try {
      const reply = await generateCollectionCodeFun(payment((k, v) => (k === 'exceedKilometers' ? orZero(v) : v)));
      const address = reply.data && typeof reply.data === 'object' ? reply.data.order?.codeURL : undefined;
      if (Number(reply.code) === 200 && typeof address === 'string' && address) return showQrcode(address);
      codeFailure.value = (Number(reply.code) !== 200 && saidText(reply.msg)) || PAYMENT_TEXT.noCode;
      showToast({ title: codeFailure.value, icon: 'none' });
    } catch (e) {
      codeFailure.value = PAYMENT_TEXT.noCode;
      showRequestFailure(e, 'generateCollectionCode');
    }
  });

  async function getCode() {
    if (asking.pending.value || codeShown.value) return;
    await asking.run();
  }

  async function getzfCode() {
    try {
      const reply = await payCreateOrdertradePagePayFun(q.orderNum, q.payMoney);
      const form = reply.data && typeof reply.data === 'object' ? reply.data.pageRedirectionData : undefined;
      if (Number(reply.code) === 200 && typeof form === 'string') platform.storage.set('pageRedirectionData', form);
      else showToast({ title: (Number(reply.code) !== 200 && saidText(reply.msg)) || PAYMENT_TEXT.noForm, icon: 'none' });
    } catch (e) {
      showRequestFailure(e, 'payCreateOrdertradePagePay');
    }
  }

  function stopPoll() {
    if (timer !== null) page.clearInterval(timer);
    timer = null;
  }

  function startPoll() {
    stopPoll();
    if (completing) return;
    timer = page.setInterval(check, POLL_MS);
  }

  function check() {
    // the checks do not wait for each other
    checkIsPayFun(q.orderNum).then(
      (reply) => {
        pollTrouble.value = false;
        if (Number(reply.code) !== 200 || completing) return;
        platform.storage.set('codeNum', 1);
        void complete();
      },
      (e) => {
        logFailure('checkIsPay', e);
        pollTrouble.value = true;
      },
    );
  }

  async function complete() {
    if (completing) return;
    completing = true;
    stopPoll();
    const result = await postArrival(
      {
        driverId: String(store.userInformationData.id ?? ''),
        driverOrderNum: q.driverOrderNum,
        longitude: orZero(q.longitude),
        latitude: orZero(q.latitude),
        address: q.address,
      },
      page.nav,
      { markDate: true },
    );
    if (result === 'done') {
      void page.nav.redirectTo(buildUrl(ROUTE.tripEnd, {
        driverId: q.driverId, driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address, orderServiceType: q.orderServiceType,
      }));
    } else if (result === 'failed') {
      // no answer: the page stays, and the next check or refusal completes it
      completing = false;
      if (page.isTop()) startPoll();
    }
  }

  /** "提交系统": the passenger refuses to pay */
  const refusal = useOneShot(async () => {
    if (completing) return;
    const loading = showLoading({ title: '提交中...', mask: true });
    try {
      const reply = await checkPaySubmitSystemFun(payment((k, v) => (AMOUNTS.has(k) ? orZero(v) : v)));
      loading.close();
      if (completing) return;
      if (Number(reply.code) === 200) {
        platform.storage.set('codeNum', 2);
        await complete();
      } else {
        showToast({ title: saidText(reply.msg) || PAYMENT_TEXT.refusalRefused, icon: 'none' });
      }
    } catch (e) {
      loading.close();
      showRequestFailure(e, 'checkPaySubmitSystem');
    }
  });
  const submit = () => refusal.run();

  function load(query: PageQuery) {
    takeQuery(query);
    if (q.codeURL) showQrcode(q.codeURL);
    else void getCode();
    void getzfCode();
  }

  onShow(startPoll);
  onHide(stopPoll);

  return { query: q, url, codeShown, pollTrouble, codeFailure, load, submit, hideQrcode, retryCode: () => void getCode() };
}
