// Home screen logic: the day's readings, the order in service, the notice to answer and the
// version check. The frame (header, duty footer, login length) lives in the work-bench component.
import { computed, reactive, ref } from 'vue';
import { useOneShot } from '@/shell/oneShot';
import { platform } from '@/platform';
import { isStatusError } from '@/api/request';
import {
  appVersionFun, fileUploadInfoListFun, getMoneyAndOrderNumsFun, getOtherMessageFun, getServicingOrderNumsFun, getTimeLengthHourFun,
  getToBeServiceNumsFun, setUserAgreeFun,
} from '@/api/calls';
import { num, replyData, type ApiReply, type ServicingSummary } from '@/api/types';
import { settings } from '@/config/settings';
import { log } from '@/config/log';
import { showModal, showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { showRequestFailure } from '@/api/failure';
import { isNewerVersion } from '@/config/version';
import type { WorkBenchApi } from '@/components/workbench';
import { usePageCountdown, type CountdownTimers } from '@/shell/countdown';

export const MESSAGE_DETAIL_ROUTE = '/pagesNews/page/details/details';
export const MY_ORDERS_ROUTE = '/pages/index/orderList';
export const AGREE_SECONDS = 30;

const failed = (what: string, e: unknown) => {
  if (!isStatusError(e)) log(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : e);
};

/** Stage of the order in service; other states have none. */
export const STAGE_TEXT: Record<number, string> = { 3: '去接乘客', 4: '到达等待', 5: '接到乘客', 6: '到达目的地' };

export function stageText(state: unknown): string {
  return STAGE_TEXT[num(state, NaN)] ?? '';
}

/** A figure as the server sent it; 0 while it is missing, empty or 0. */
export function figure(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : '0';
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0 ? '0' : v;
  return '0';
}

export interface MessageCard {
  id?: number | string;
  msg_title?: string;
  msg_create_time?: string;
  msg_content?: string;
}

const rowsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []) as T[];
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The home readings; `bench` gives the frame, which owns the badge and the duty state. */
export function useHomeReadings(bench: () => WorkBenchApi | null) {
  const user = useUserInfor();
  const driverId = () => user.driverId;

  const numData = ref<{ driverCost?: unknown; orderNums?: unknown }>({});
  const timeLen = ref<unknown>(0);
  const daiNum = ref(0);
  const msgList = ref<MessageCard[]>([]);
  const systemList = ref<MessageCard>({});
  const servicing = reactive({ serviceNum: 0, serviceState: '', driverOrderNum: '', orderNum: '', orderCarLevel: '' });

  async function getOrderNums() {
    try {
      const reply = await getMoneyAndOrderNumsFun(driverId());
      if (reply.code === 1000) numData.value = replyData(reply);
    } catch (e) {
      failed('getMoneyAndOrderNums', e);
    }
  }

  async function getMsgNums() {
    try {
      const reply = await getOtherMessageFun(driverId());
      if (reply.code === 1000) msgList.value = rowsOf<MessageCard>(reply.data);
    } catch (e) {
      failed('getOtherMessage', e);
    }
  }

  async function getSysmsg() {
    const rows = await bench()?.getSysmsg();
    // an emptied list keeps the title shown last
    if (rows && rows.length && rows[0] && typeof rows[0] === 'object') systemList.value = rows[0] as MessageCard;
  }

  async function getTimeLen() {
    try {
      const reply = await getTimeLengthHourFun(driverId());
      timeLen.value = reply.code === 1000 ? replyData<{ hours: unknown }>(reply).hours ?? 0 : 0;
    } catch (e) {
      failed('getTimeLengthHour', e);
    }
  }

  async function getDaiNum() {
    try {
      const reply = await getToBeServiceNumsFun(driverId());
      daiNum.value = reply.code === 1000 ? num(replyData<{ unServiceOrders: unknown }>(reply).unServiceOrders) : 0;
    } catch (e) {
      failed('getToBeServiceNums', e);
    }
  }

  async function getServiceNum() {
    try {
      const reply = await getServicingOrderNumsFun(driverId());
      if (reply.code !== 1000) return;
      const d = replyData<ServicingSummary>(reply);
      servicing.serviceNum = num(d.serviceingOrders);
      servicing.serviceState = textOf(d.state);
      servicing.driverOrderNum = textOf(d.driverOrderNum);
      servicing.orderNum = textOf(d.orderNum);
      servicing.orderCarLevel = textOf(d.orderCarLevel);
    } catch (e) {
      failed('getServicingOrderNums', e);
    }
  }

  const getJiedanInfo = () => bench()?.getJiedanInfo();

  /** at each show; every request goes out without waiting for the others */
  function showReadings() {
    void getOrderNums();
    void getMsgNums();
    void getSysmsg();
    void getTimeLen();
    void getDaiNum();
    void getJiedanInfo();
    void getServiceNum();
  }

  /** after a duty change */
  function dutyReadings() {
    void getOrderNums();
    void getMsgNums();
    void getSysmsg();
    void getTimeLen();
    void getDaiNum();
    void getServiceNum();
    void getJiedanInfo();
  }

  return { numData, timeLen, daiNum, msgList, systemList, servicing, showReadings, dutyReadings };
}

/** The notice document: shown once per screen life when published, answered once. */
export function useNotice(page: CountdownTimers) {
  const user = useUserInfor();
  const fileData = ref<{ id?: unknown; fileVisitUrl?: string }>({});
  const showTz = ref(false);
  const beginning = ref(false);
  // "我同意" becomes active once the count has run down; the text then shows the full count again
  const countdown = usePageCountdown(AGREE_SECONDS, {
    timers: page,
    onEnd: () => {
      time.value = AGREE_SECONDS;
      beginning.value = true;
    },
  });
  const time = countdown.remaining;
  time.value = AGREE_SECONDS;

  /** starts at each show unless one runs or "我同意" is already active */
  function startAgreeCountdown() {
    if (countdown.running.value || beginning.value) return;
    countdown.start();
  }

  async function getTc() {
    try {
      const reply = await fileUploadInfoListFun(user.phone);
      if (reply.code !== 1000) return;
      const first = rowsOf<{ id?: unknown; fileVisitUrl?: unknown }>(reply.data)[0];
      if (!first) return;
      fileData.value = { id: first.id, fileVisitUrl: textOf(first.fileVisitUrl) };
      showTz.value = true;
    } catch (e) {
      failed('fileUploadInfoList', e);
    }
  }

  // answered once: a reply of any kind ends the notice, no reply lets the driver answer again
  const answering = useOneShot(
    async (answer: 1 | 2): Promise<boolean> => {
      try {
        const reply: ApiReply = await setUserAgreeFun(fileData.value.id, user.phone, answer);
        const refusal = textOf(replyData<{ msg: unknown }>(reply).msg) || textOf(reply.msg) || '操作失败';
        showToast({ title: reply.code === 1000 ? '操作成功' : refusal, icon: 'none' });
        showTz.value = false;
        return true;
      } catch (e) {
        // no answer reached the server: the notice stays and can be answered again
        showRequestFailure(e, 'setUserAgree');
        return false;
      }
    },
    { succeeded: (answered) => answered },
  );
  /** answered, or the answer is on its way */
  const onclick = computed(() => answering.busy());

  /** 1 refuses, 2 agrees */
  async function onXy(answer: 1 | 2) {
    if (answering.busy() || (answer === 2 && !beginning.value)) return;
    await answering.run(answer);
  }

  return { fileData, showTz, onclick, time, beginning, getTc, onXy, startAgreeCountdown };
}

let versionModalOpen = false;

/** Asks for the published version; a newer one sends the driver to the app store. */
export async function upgrade(): Promise<void> {
  let running = '';
  try {
    running = platform.app.getAppInfo().version;
  } catch (e) {
    log('app version unavailable', e instanceof Error ? e.message : e);
    return;
  }
  let published: unknown;
  try {
    const { data } = await appVersionFun();
    published = data && typeof data === 'object' ? data.version : undefined;
  } catch (e) {
    log('version check failed', e instanceof Error ? e.message : e);
    return;
  }
  if (!isNewerVersion(published, running) || versionModalOpen) return;
  versionModalOpen = true;
  const res = await showModal({ title: '版本更新', content: '当前版本不是最新版本，请跳转至应用商店更新', showCancel: false });
  versionModalOpen = false;
  if (res.confirm) platform.app.openAppStore(settings.storeIds);
}
