// The start-service page of an order-id order: arrival (with the optional text message), start of
// service (with the optional passenger code and, for a recorded order, the microphone), end of
// service, and the stop as deferral or remark. Each stage first asks the server for the order's
// state; the local state moves on only once the server has taken the stage.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import type { Order } from '@/api/calls/orderId.types';
import { checkValidCheckCodeFun, doDalidCheckCodeFun, getDetailListFun, getMsgContentFun, getOrderDetailFun, sendMsgContentFun } from '@/api/calls';
import { FAILURE_TEXT, showRequestFailure } from '@/api/failure';
import { log } from '@/config';
import { bus } from '@/shell/eventBus';
import { onUnload, usePage } from '@/shell/lifecycle';
import { navigateTo } from '@/shell/pageStack';
import { showActionSheet, showLoading, showModal, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { onSignedOut } from '@/session/signOut';
import { tripUploads } from '@/trip/services/uploads';
import { useUserInfor } from '@/store';
import type { MapMarker, MapPolyline } from '@/components/map-view';
import { CANCELLED_TEXT, DEFERRAL, DEFERRED_TEXT, REMARK, backToOrderList, checkOrderState, isOne, optionList, routeTo, type OptionEntry } from './flow';
import { isIosPhone, permissionGranted } from './permission';
import { createSoundSegments } from './sound';
import { openConfirm, type StateChange } from './stateUpdate';
import { CLEAR_LOCATION, CLEAR_VOICE, PAGE_UPDATE, SERVICE_TRAIL_MS, startTrail } from './trail';
import { ROUTE } from '@/shell/routes';
import type { Id } from '@/api/calls/kit';

export const STAGE_TEXT: Record<number, string> = { 3: '到达等待', 4: '开始服务', 5: '服务完成' };
export const ARRIVAL_TEXT = '确认到达上车点！';
export const START_TEXT = '确认乘客已上车，将开始服务！';
export const END_TEXT = '确认乘客已送达，将结束服务！';
export const CODE_CONFIRM_TEXT = '您确认验证码正确？';
export const EMPTY_CODE_TEXT = '请输入身份识别码！';
export const SENT_TEXT = '发送成功';

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && v !== '' && v !== null && v !== undefined ? n : NaN;
};

/** the trip's two ends on the page's map; nothing for an order without both coordinates */
export function serviceMap(o: Pick<Order, 'fromAddressLatitude' | 'fromAddressLongitude' | 'toAddressLatitude' | 'toAddressLongitude'>) {
  const from = { latitude: num(o.fromAddressLatitude), longitude: num(o.fromAddressLongitude) };
  const to = { latitude: num(o.toAddressLatitude), longitude: num(o.toAddressLongitude) };
  const points = [from, to].filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  const markers: MapMarker[] = [];
  if (Number.isFinite(from.latitude) && Number.isFinite(from.longitude)) markers.push({ id: 1, title: '起点', ...from, width: 28, height: 33, iconPath: '/static/pages/qi.png' });
  if (Number.isFinite(to.latitude) && Number.isFinite(to.longitude)) markers.push({ id: 2, title: '终点', ...to, width: 28, height: 33, iconPath: '/static/pages/zhong.png' });
  const polylines: MapPolyline[] = points.length === 2 ? [{ points, color: '#2979ff', width: 10, borderWidth: 2 }] : [];
  return { centre: points[0] ?? null, markers, polylines, includePoints: points };
}

export function useStartService() {
  const page = usePage();
  const store = useUserInfor();
  const driverId = () => String(store.userInformationData.id ?? '');
  const id = ref('');
  const orderNum = ref('');
  const order = ref<Order | null>(null);
  const localState = ref<number | null>(null);
  const flags = reactive({ whetherArriveMsg: false, whetherRecording: false, customerId: '' as unknown, orderSource: '' as unknown, showCard: false });
  const code = reactive({ show: false, cardNum: '', successBoolean: true });
  const message = reactive({ show: false, id: '' as Id, msgContent: '', sendClick: false });
  const status = reactive({ show: false, text: '' });
  const choice = reactive({ service: false, remarks: false, deferrals: [] as OptionEntry[], remarksList: [] as OptionEntry[] });
  const modalOpen = ref(0);
  const callMask = ref(false);
  const isIos = ref(false);

  const sound = createSoundSegments({
    recorder: platform.recorder.getRecorderManager(),
    uploads: tripUploads(),
    storage: platform.storage,
    fields: () => ({ driverId: driverId(), orderNum: orderNum.value }),
    emitClearVoice: () => bus.emit(CLEAR_VOICE, PAGE_UPDATE),
    micGranted: () => permissionGranted('record', isIos.value),
    postInService: () => post({ state: 5 }),
    setInterval: (fn, ms) => page.setInterval(fn, ms),
    clearInterval: (t) => page.clearInterval(t as ReturnType<typeof setInterval>),
  });
  const onClearVoice = () => sound.clearVoice();
  page.on(CLEAR_VOICE, onClearVoice);
  // a segment that runs when the page goes (or the driver signs out) is handed to the queue
  page.own(onSignedOut(() => sound.stop()));
  onUnload(() => sound.stop());

  function showStatus(text: string) {
    status.text = text;
    status.show = true;
  }

  /** a modal over the map: the map hides while one is open */
  async function ask(content: string, title = ''): Promise<boolean> {
    modalOpen.value++;
    try {
      return (await showModal({ title, content })).confirm;
    } finally {
      modalOpen.value--;
    }
  }

  async function post(change: StateChange): Promise<boolean> {
    return (await openConfirm(id.value, change)) === 'ok';
  }

  async function readList() {
    try {
      const reply = await getDetailListFun(id.value);
      if (Number(reply.code) !== 200 || !reply.data || typeof reply.data !== 'object') return;
      order.value = reply.data;
      localState.value = Number(reply.data.state);
      if (reply.data.orderNum) orderNum.value = String(reply.data.orderNum);
      const check = await checkOrderState(orderNum.value, id.value, false);
      if (!check.ok) return;
      if (check.closed) return showStatus(check.closed);
      startTrail('startService', { id: reply.data.id ?? id.value, orderNum: orderNum.value }, SERVICE_TRAIL_MS);
    } catch (e) {
      showRequestFailure(e, 'order read');
    }
  }

  async function readDetail() {
    const loading = showLoading({ mask: true });
    try {
      const reply = await getOrderDetailFun(driverId(), id.value);
      page.setTimeout(() => loading.close(), 2000);
      if (Number(reply.code) !== 200 || !reply.data) return;
      const d = reply.data;
      flags.customerId = d.customerId ?? '';
      flags.orderSource = d.orderSource ?? '';
      flags.whetherArriveMsg = isOne(d.whetherArriveMsg);
      flags.whetherRecording = isOne(d.whetherRecording);
      if (Number(d.state) === 2) showStatus(CANCELLED_TEXT);
      void channelCheck();
    } catch (e) {
      loading.close();
      showRequestFailure(e, 'order detail');
    }
  }

  async function channelCheck() {
    try {
      const reply = await checkValidCheckCodeFun(flags.orderSource, flags.customerId);
      if (Number(reply.code) === 1 && Number(reply.data) === 1) flags.showCard = true;
    } catch (e) {
      log('channel check failed', e instanceof Error ? e.message : e);
    }
  }

  function load(query: Record<string, string>) {
    id.value = query.id ?? '';
    orderNum.value = query.orderNum ?? '';
    isIos.value = isIosPhone();
    void readList();
    void readDetail();
  }

  /** the server's state before every stage */
  async function stageCheck(): Promise<boolean> {
    const check = await checkOrderState(orderNum.value, id.value, true);
    if (!check.ok) return false;
    if (check.closed) return showStatus(check.closed), false;
    if (localState.value === 2) return showStatus(CANCELLED_TEXT), false;
    return true;
  }

  const shots: Array<{ pending: { value: boolean } }> = [];
  /**
   * One stage at a time: a tap while any stage runs does nothing, and a stage that posted stays
   * done, so a second tap that comes after the reply posts nothing either.
   */
  function stage<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
    const shot = useOneShot(fn, { succeeded: (r) => r === true });
    shots.push(shot);
    return async (...args: A): Promise<void> => {
      if (shots.some((s) => s.pending.value)) return;
      await shot.run(...args);
    };
  }

  async function arrive(): Promise<boolean> {
    if (!(await post({ state: 4 }))) return false;
    localState.value = 4;
    return true;
  }

  const arrival = stage(async () => {
    if (!(await stageCheck()) || !(await ask(ARRIVAL_TEXT))) return;
    if (!flags.whetherArriveMsg) return arrive();
    let reply;
    try {
      reply = await getMsgContentFun(id.value);
    } catch (e) {
      // no answer (or a status the client has shown): the arrival waits for the message
      return showRequestFailure(e, 'arrival message read');
    }
    // a refused message: the arrival goes without it
    if (Number(reply.code) !== 200) return arrive();
    if (!reply.data || typeof reply.data !== 'object') return showToast({ title: FAILURE_TEXT.badReply, icon: 'none' });
    message.id = reply.data.id ?? '';
    message.msgContent = String(reply.data.msgContent ?? '');
    message.show = true;
  });

  // a message that went out is not sent again by a tap on the closing popup
  const sending = useOneShot(async () => {
    message.sendClick = true;
    try {
      const reply = await sendMsgContentFun(message.id, order.value?.passagerPhone ?? '');
      if (Number(reply.code) !== 200) return false;
      showToast({ title: SENT_TEXT, icon: 'success', duration: 2000 });
      message.show = false;
      await arrive();
      return true;
    } catch (e) {
      showRequestFailure(e, 'arrival message');
      return false;
    } finally {
      message.sendClick = false;
    }
  }, { succeeded: (sent) => sent });
  const sendMessage = () => sending.run();

  async function confirmStart(): Promise<boolean> {
    if (!(await ask(START_TEXT, '提示'))) return false;
    if (flags.whetherRecording && !(await permissionGranted('record', isIos.value))) return false;
    if (!(await post({ state: 5 }))) return false;
    localState.value = 5;
    if (flags.whetherRecording) sound.begin();
    return true;
  }

  const start = stage(async () => {
    if (!(await stageCheck())) return false;
    if (!flags.showCard) return confirmStart();
    code.show = true;
    return false;
  });

  const checkCode = stage(async () => {
    if (!code.cardNum) return showToast({ title: EMPTY_CODE_TEXT, icon: 'none' });
    if (!(await ask(CODE_CONFIRM_TEXT))) return;
    const typed = code.cardNum;
    let reply;
    try {
      reply = await doDalidCheckCodeFun(typed, orderNum.value);
    } catch (e) {
      return showRequestFailure(e, 'passenger code check');
    }
    code.cardNum = '';
    if (reply.resultErrorCode) showToast({ title: String(reply.resultErrorCode), icon: 'none' });
    if (Number(reply.resultValue) !== 1) return (code.successBoolean = false);
    code.show = false;
    return confirmStart();
  });

  const offlineSign = stage(async () => {
    code.show = false;
    return confirmStart();
  });

  const end = stage(async () => {
    if (!(await stageCheck()) || !(await ask(END_TEXT))) return false;
    bus.emit(CLEAR_LOCATION, PAGE_UPDATE);
    // whatever became of the recorder, this goes on: it waits at most for the segment's upload
    if (flags.whetherRecording) await sound.stopForEnd();
    if (!(await post({ state: 6 }))) return false;
    localState.value = 6;
    page.setTimeout(() => void page.nav.navigateTo(routeTo(ROUTE.endService, { id: id.value })), 500);
    return true;
  });

  const stop = stage(async () => {
    if (localState.value === 7) return showToast({ title: DEFERRED_TEXT, icon: 'none' });
    let tap: number;
    try {
      tap = (await showActionSheet({ title: '请选择操作内容', itemList: ['暂缓服务', '司机备注'] })).tapIndex;
    } catch {
      return;
    }
    const list = await optionList(tap === 0 ? DEFERRAL.code : REMARK.code);
    if (!list) return;
    if (tap === 0) {
      choice.deferrals = list;
      choice.service = true;
    } else {
      choice.remarksList = list;
      choice.remarks = true;
    }
  });

  const submitStop = stage(async (remark: string) => {
    const tapped = Date.now();
    const wasRecording = sound.stopForDeferral(flags.whetherRecording);
    const posted = post({ state: 7, remark: String(remark ?? '') });
    void readDetail();
    if (!(await posted)) {
      // the order is still in service, with the passenger on board
      if (wasRecording) void sound.resume();
      return false;
    }
    choice.service = false;
    choice.remarks = false;
    localState.value = 7;
    page.setTimeout(() => void backToOrderList(page.nav), Math.max(0, 500 - (Date.now() - tapped)));
    return true;
  });

  function acknowledge() {
    bus.emit(CLEAR_LOCATION, PAGE_UPDATE);
    bus.emit(CLEAR_VOICE, PAGE_UPDATE);
    void backToOrderList();
  }

  function openPreview(which: 'from' | 'to') {
    const o = order.value;
    const s = localState.value ?? 0;
    if (!o || (which === 'from' ? s >= 4 : s < 4)) return;
    const point = which === 'from'
      ? { latitude: o.fromAddressLatitude, longitude: o.fromAddressLongitude, lname: o.fromAddress }
      : { latitude: o.toAddressLatitude, longitude: o.toAddressLongitude, lname: o.toAddress };
    void navigateTo(routeTo(ROUTE.pointPreview, { latitude: point.latitude ?? '', longitude: point.longitude ?? '', lname: point.lname ?? '' }));
  }

  const map = computed(() => (order.value ? serviceMap(order.value) : null));
  const mapHidden = computed(
    () => modalOpen.value > 0 || message.show || code.show || status.show || choice.service || choice.remarks || callMask.value,
  );

  return {
    id, order, localState, flags, code, message, status, choice, map, mapHidden, callMask,
    stageText: computed(() => STAGE_TEXT[localState.value ?? 0] ?? ''),
    load, arrival, start, end, stop, submitStop, sendMessage, checkCode, offlineSign, acknowledge, openPreview,
    dial: () => platform.dialer.call(String(order.value?.passagerPhone ?? '')),
    stageTap() {
      const s = localState.value;
      if (s === 3) void arrival();
      else if (s === 4) void start();
      else if (s === 5) void end();
    },
    /**
     * "我的订单": an order on its way or in service keeps this page under the list, so the list's
     * back leads to its next stage again (the list opens no order-id page of its own).
     */
    myOrders() {
      const s = localState.value;
      if (s !== null && s >= 3 && s <= 5) void navigateTo(ROUTE.serviceOrders);
      else void backToOrderList();
    },
    sound,
  };
}
