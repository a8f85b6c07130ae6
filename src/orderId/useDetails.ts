// The order-id detail page: the order read by its id, the start chain of "开始行程" (permission,
// server state, start window, started before, busy, notice, confirmation, inspection) and the
// stop of "停止服务" (deferral or remark, posted as state 7).
import { computed, reactive, ref } from 'vue';
import type { Order } from '@/api/calls/orderId.types';
import { getOneNoticeByNoticeNumFun, getOrderDetailFun, getServiceIngOrderFun, orderIdDayRecordFun, type OperatorNotice } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { log } from '@/config';
import { stateText } from '@/order/orderIdList';
import { usePage } from '@/shell/lifecycle';
import { navigateTo } from '@/shell/pageStack';
import { showActionSheet, showLoading, showModal, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { BUSY_TEXT, DEFERRAL, DEFERRED_TEXT, REMARK, backToOrderList, checkOrderState, closedText, optionList, recordDate, routeTo, type OptionEntry } from './flow';
import { permissionGranted } from './permission';
import { startWindow, type StartWindow } from './startWindow';
import { detailStateFields, placedFix, postState, STOPPED_TEXT, type StateChange } from './stateUpdate';
import { DETAIL_TRAIL_MS, startTrail } from './trail';
import { ROUTE } from '@/shell/routes';
import type { MaybeId } from '@/api/calls/kit';

export const LOADING_TEXT = '正在加载！';
export const DETAIL_FAILED_TEXT = '订单详情读取失败';
export const START_CONFIRM_TEXT = '确定开始行程吗？';
export const NO_INSPECTION_TEXT = '还未提交日检，请先提交日检！';
export const STOP_MENU = ['暂缓服务', '司机备注'];

/** "/getServiceIngOrder": busy on "YES"; a failed check counts as busy, so nothing starts blind */
export async function driverBusy(driverId: MaybeId, serviceTime: unknown): Promise<boolean> {
  try {
    const reply = await getServiceIngOrderFun(driverId, serviceTime);
    return Number(reply.code) === 200 && reply.data === 'YES';
  } catch (e) {
    log('busy check failed', e instanceof Error ? e.message : e);
    return true;
  }
}

export function useOrderIdDetails() {
  const page = usePage();
  const store = useUserInfor();
  const driverId = () => store.userInformationData.id ?? '';
  const id = ref('');
  const order = ref<(Order & { stateName: string }) | null>(null);
  let window: StartWindow = { allowed: true };
  const isTest = ref(false);
  /** the last reading brought no order; a tap on its line reads again */
  const failed = ref(false);
  const notice = reactive<Required<OperatorNotice>>({ noticeTitle: '', noticeContent: '', noticeButtonContent: '' });
  const status = reactive({ show: false, text: '' });
  const open = reactive({ call: false, spares: false, notice: false, window: false, service: false, remarks: false });
  const windowLines = ref<[string, string]>(['', '']);
  const spares = ref<OptionEntry[]>([{ codeValue: '' }]);
  const deferrals = ref<OptionEntry[]>([]);
  const remarks = ref<OptionEntry[]>([]);

  function showStatus(text: string) {
    if (text) status.text = text;
    status.show = true;
  }

  async function readOrder() {
    const loading = showLoading({ title: LOADING_TEXT, mask: true });
    let reply;
    try {
      reply = await getOrderDetailFun(driverId(), id.value);
    } catch (e) {
      loading.close();
      failed.value = true;
      showRequestFailure(e, 'order detail');
      return;
    }
    const data = reply.data;
    if (Number(reply.code) !== 200 || !data || typeof data !== 'object' || Array.isArray(data)) {
      // the loading text must not stay the only word on a read that brought no order
      loading.close();
      failed.value = true;
      showToast({ title: Number(reply.code) !== 200 && reply.msg ? String(reply.msg) : DETAIL_FAILED_TEXT, icon: 'none' });
      return;
    }
    page.setTimeout(() => loading.close(), 2000);
    failed.value = false;
    order.value = { ...data, stateName: stateText(data.state) };
    if (Number(data.state) === 2) showStatus(closedText(2));
    const check = await checkOrderState(data.orderNum, id.value, false);
    if (check.ok && check.closed) showStatus(check.closed);
    window = startWindow(data.serviceTime);
  }

  async function readInspection() {
    try {
      const reply = await orderIdDayRecordFun(driverId(), recordDate());
      isTest.value = Number(reply.code) === 200;
    } catch (e) {
      log('inspection check failed', e instanceof Error ? e.message : e);
    }
  }

  async function readNotice() {
    try {
      const reply = await getOneNoticeByNoticeNumFun();
      if (Number(reply.code) !== 200 || !reply.data) return;
      notice.noticeTitle = String(reply.data.noticeTitle ?? '');
      notice.noticeContent = String(reply.data.noticeContent ?? '');
      notice.noticeButtonContent = String(reply.data.noticeButtonContent ?? '');
    } catch (e) {
      log('notice read failed', e instanceof Error ? e.message : e);
    }
  }

  function load(query: Record<string, string>) {
    id.value = query.id ?? '';
    page.on('uploadPhoto', () => void readInspection());
    void readNotice();
  }

  function show() {
    void readOrder();
    void readInspection();
  }

  const openInspection = async () => {
    const r = await showModal({ content: NO_INSPECTION_TEXT });
    if (r.confirm) void navigateTo(routeTo(ROUTE.inspection, { id: id.value, orderNum: order.value?.orderNum ?? '' }));
  };

  const toStartService = () => page.nav.redirectTo(routeTo(ROUTE.startService, { id: id.value, orderNum: order.value?.orderNum ?? '' }));

  /** the page's own `openConfirm` and `updateOrderStateFun` */
  const update = useOneShot(async (change: StateChange): Promise<boolean> => {
    if (change.state !== 7 && !isTest.value) return openInspection(), false;
    const fix = await placedFix();
    if (!fix) return false;
    const outcome = await postState(detailStateFields(id.value, fix, change));
    if (outcome !== 'ok') return false;
    if (change.state !== 7 && order.value) startTrail('details', { id: order.value.id ?? id.value, orderNum: order.value.orderNum }, DETAIL_TRAIL_MS);
    open.service = false;
    open.remarks = false;
    if (change.state === 3) void toStartService();
    if (change.state === 7) {
      showToast({ title: STOPPED_TEXT, icon: 'success' });
      page.setTimeout(() => void backToOrderList(page.nav), 300);
    }
    return true;
  }, { succeeded: (ok) => ok });

  const starting = useOneShot(async () => {
    const o = order.value;
    if (!(await permissionGranted('location'))) return;
    const check = await checkOrderState(o?.orderNum ?? '', id.value, true);
    if (!check.ok) return;
    if (check.closed) return showStatus(check.closed);
    if (!o) return;
    if (Number(o.state) === 7) return showToast({ title: DEFERRED_TEXT, icon: 'none' });
    // a started order goes back to its stage whatever the hour: it must still be ended
    if (Number(o.state) > 2) return void toStartService();
    if (!window.allowed) {
      windowLines.value = window.lines;
      open.window = true;
      return;
    }
    if (await driverBusy(driverId(), o.serviceTime)) return showToast({ title: BUSY_TEXT, icon: 'none' });
    open.notice = true;
  });

  // one confirmation for taps on the closing popover
  const confirming = useOneShot(async () => {
    open.notice = false;
    const r = await showModal({ content: START_CONFIRM_TEXT });
    if (r.confirm) await update.run({ state: 3 });
  });
  const noticeButton = () => void confirming.run();

  const stopping = useOneShot(async () => {
    const o = order.value;
    if (await driverBusy(driverId(), o?.serviceTime ?? '')) return showToast({ title: BUSY_TEXT, icon: 'none' });
    if (Number(o?.state) === 7) return showToast({ title: DEFERRED_TEXT, icon: 'none' });
    let tap: number;
    try {
      tap = (await showActionSheet({ title: '请选择操作内容', itemList: STOP_MENU })).tapIndex;
    } catch {
      return;
    }
    const kind = tap === 0 ? DEFERRAL : REMARK;
    const list = await optionList(kind.code);
    if (!list) return;
    if (kind === DEFERRAL) {
      deferrals.value = list;
      open.service = true;
    } else {
      remarks.value = list;
      open.remarks = true;
    }
  });

  function submitStop(remark: string) {
    if (update.busy()) return;
    void update.run({ state: 7, remark });
    void readOrder();
  }

  async function showSpares() {
    const list = await optionList(order.value?.orderSparesNum ?? '');
    if (!list) return;
    spares.value = list;
    open.spares = true;
  }

  const o = computed(() => order.value ?? ({ stateName: '' } as Order & { stateName: string }));

  return {
    id, order: o, loaded: computed(() => !!order.value), failed, isTest,
    retry: () => void readOrder(), notice, status, open, windowLines, spares, deferrals, remarks,
    load, show,
    // the chain has reached its notice or confirmation: a further tap asks nothing again
    start: () => void (open.notice || confirming.pending.value || starting.run()),
    stop: () => void stopping.run(),
    noticeButton,
    submitStop,
    showSpares,
    openPreview() {
      const d = order.value;
      if (!d) return;
      void navigateTo(routeTo(ROUTE.orderPreview, {
        state: d.state ?? '', latitude: d.fromAddressLatitude ?? '', longitude: d.fromAddressLongitude ?? '',
        lname: d.toAddress ?? '', toLatitude: d.toAddressLatitude ?? '', toLongitude: d.toAddressLongitude ?? '',
      }));
    },
    openFlight() {
      if (order.value?.flightNum) void navigateTo(routeTo(ROUTE.flight, { flightNum: order.value.flightNum }));
    },
    backToOrderList: () => void backToOrderList(),
  };
}
