// The fee page at the end of a day rental: the extra fees, the odometer photo when kilometres are
// entered, the server's total, and the passenger's signature or refusal; then "提交系统" (to the
// back office, then "到达目的地" and the final page) or "生成收款码" (the payment code page). The
// page ends once: fees accepted by the back office are not sent again when only the state update
// has to be tried again.
import { computed, reactive, ref, type Ref } from 'vue';
import { submitSystemFun } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { saidText } from '@/api/read';
import { usePage } from '@/shell/lifecycle';
import { buildUrl, type PageQuery } from '@/shell/query';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { uploadSignature, type SignatureSource } from '@/components/signature-pad';
import type { PhotoUpload, UploadEntry } from '@/components/photo-upload';
import { buildPayment, feeButtons, sentEntries, submitBlocker, TIME_OPTIONS, type EntryField, type Entries, type FeeState } from './fees';
import { useFeeTotal } from './useFeeTotal';
import { postArrival } from './arrival';
import { usePageQuery } from './usePageQuery';
import { ROUTE } from '@/shell/routes';

export const FEES_REFUSED = '提交失败，请重试';

const QUERY_KEYS = ['driverId', 'driverOrderNum', 'id', 'orderNum', 'payExtraFees', 'orderServiceType', 'longitude', 'latitude', 'address', 'money'] as const;
const emptyEntries = (): Entries => ({ parkingFee: '', tolls: '', exceedKilometers: '', otherPay: '' });

export function useExtraFees(pad: Ref<SignatureSource | null>) {
  const page = usePage();
  const store = useUserInfor();
  const { query: q, take: takeQuery } = usePageQuery(QUERY_KEYS);
  /** what the inputs hold */
  const drafts = reactive(emptyEntries());
  /** what the fee fields took when their input lost focus */
  const entries = reactive(emptyEntries());
  const timeExceeded = ref(0);
  const timeLabel = ref('');
  const photoPath = ref('');
  const filePath = ref('');
  const refuse = ref(false);
  const fee = useFeeTotal(() => q.orderNum);
  let submitted = false;

  const driverId = () => String(store.userInformationData.id ?? '');
  const signResult = computed(() => (filePath.value && !refuse.value ? 1 : 2));
  const buttons = computed(() => feeButtons(q.payExtraFees, refuse.value));
  const odometer = computed<PhotoUpload>(() => ({
    path: '/autograph/upLoadPicFiles',
    formData: { orderNum: q.orderNum, driverId: driverId(), picTypePath: 'mileagePhotoPath' },
  }));

  // a total the server refused, or never gave, goes out as none
  const state = (): FeeState => ({
    entries: { ...entries }, timeExceeded: timeExceeded.value, total: fee.status.value === 'ok' ? fee.total.value : 0,
    signImgUrl: filePath.value, refused: refuse.value, odometerImgUrl: photoPath.value,
  });

  function load(query: PageQuery) {
    takeQuery(query);
  }

  function countMoney() {
    void fee.request(sentEntries(entries, timeExceeded.value));
  }

  /** the input keeps the typed text as it is */
  function type(field: EntryField, value: string) {
    drafts[field] = value;
  }

  function commit(field: EntryField) {
    entries[field] = drafts[field];
    countMoney();
  }

  function pickTime(index: number) {
    const option = TIME_OPTIONS[index];
    if (!option) return;
    timeExceeded.value = option.value;
    timeLabel.value = option.text;
    countMoney();
  }

  function onOdometer(list: UploadEntry[]) {
    photoPath.value = list[0]?.address ?? '';
  }

  // one signature upload at a time
  const signing = useOneShot(async () => {
    const up = await uploadSignature(pad.value, { fields: { driverId: driverId(), orderNum: q.orderNum, picTypePath: 'signPhotoPath' }, loadingText: '上传中...' });
    if (up.ok) filePath.value = up.photoUrl;
  });

  async function save() {
    if (signing.pending.value || filePath.value || refuse.value) return;
    await signing.run();
  }

  function refuseToSign() {
    if (!filePath.value) refuse.value = true;
  }

  /**
   * What stops the fees from leaving now, '' when nothing does. The payment code needs the
   * server's total of these very entries; the back office takes them without one.
   */
  async function blocker(needsTotal: boolean): Promise<string> {
    const total = await fee.settled();
    return submitBlocker(state()) || (needsTotal ? total : '');
  }

  /** true once on the way to the final page */
  async function arrive(): Promise<boolean> {
    const result = await postArrival({ driverId: driverId(), driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address }, page.nav, { markDate: true });
    if (result !== 'done') return false;
    void page.nav.redirectTo(buildUrl(ROUTE.tripEnd, {
      driverId: q.driverId, driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address, orderServiceType: q.orderServiceType,
    }));
    return true;
  }

  async function sendToBackOffice(): Promise<boolean> {
    if (submitted) return arrive();
    const loading = showLoading({ title: '提交中...', mask: true });
    try {
      const reply = await submitSystemFun(buildPayment(state(), { orderNum: q.orderNum, id: q.id }, String(store.userInformationData.driverName ?? '')));
      loading.close();
      if (Number(reply.code) !== 200) {
        showToast({ title: saidText(reply.msg) || FEES_REFUSED, icon: 'none' });
        return false;
      }
    } catch (e) {
      loading.close();
      showRequestFailure(e, 'submitSystem');
      return false;
    }
    submitted = true;
    return arrive();
  }

  // one button at a time, and none once the page is on its way out
  const action = useOneShot((run: () => Promise<boolean>) => run(), { succeeded: (left) => left });

  async function stopped(needsTotal: boolean): Promise<boolean> {
    const stop = await blocker(needsTotal);
    if (stop) showToast({ title: stop, icon: 'none' });
    return !!stop;
  }

  /** "提交系统" */
  const submit = () => action.run(async () => !(await stopped(false)) && sendToBackOffice());

  /** "生成收款码": a zero total has nothing to collect and goes to the back office */
  const shoukuan = () =>
    action.run(async () => {
      if (await stopped(true)) return false;
      if (!fee.total.value) return sendToBackOffice();
      for (const k of ['parkingFee', 'tolls', 'exceedKilometers', 'otherPay'] as const) {
        if (entries[k].trim() === '') entries[k] = drafts[k] = '0';
      }
      const payment = buildPayment(state(), { orderNum: q.orderNum, id: q.id }, String(store.userInformationData.driverName ?? ''));
      void page.nav.redirectTo(buildUrl(ROUTE.paymentCode, {
        ...payment,
        driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address,
        money: q.money, orderServiceType: q.orderServiceType, driverId: q.driverId,
      }));
      return true;
    });

  return {
    query: q, drafts, timeExceeded, timeLabel, photoPath, filePath, refuse, signResult, buttons, odometer,
    total: fee.total, totalStatus: fee.status, totalMessage: fee.message,
    load, type, commit, pickTime, onOdometer, save, refuseToSign, submit, shoukuan,
    /** the failure line's tap: the total asked for again */
    retryTotal: countMoney,
    clear: () => pad.value?.clear(),
  };
}
