// Home screen logic: the day's readings, the order in service, the notice to answer and the
// version check. The frame (header, duty footer, login length) lives in the work-bench component.
import { reactive, ref } from 'vue';
import { platform } from '../../platform';
import { api, directPost, isStatusError } from '../../api/request';
import { num, replyData, type ApiReply, type ServicingSummary } from '../../api/types';
import { settings } from '../../app/settings';
import { log } from '../../app/log';
import { showModal, showToast } from '../../shell/ui';
import { useUserInfor } from '../../store';
import { showRequestFailure } from '../../api/failure';
import { isNewerVersion } from '../../app/version';
import type { WorkBenchApi } from '../../components/workbench';

export const TRIP_ROUTE = '/pages/page/orderMap/orderMap';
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
  const driverId = () => ({ driverId: user.userInformationData.id });

  const numData = ref<{ driverCost?: unknown; orderNums?: unknown }>({});
  const timeLen = ref<unknown>(0);
  const daiNum = ref(0);
  const msgList = ref<MessageCard[]>([]);
  const systemList = ref<MessageCard>({});
  const servicing = reactive({ serviceNum: 0, serviceState: '', driverOrderNum: '', orderNum: '', orderCarLevel: '' });

  async function getOrderNums() {
    try {
      const reply = await api.httpRequest('/getMoneyAndOrderNums', 'get', driverId());
      if (reply.code === 1000) numData.value = replyData(reply);
    } catch (e) {
      failed('getMoneyAndOrderNums', e);
    }
  }

  async function getMsgNums() {
    try {
      const reply = await api.httpRequest('/getOtherMessage', 'get', driverId());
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
      const reply = await api.httpRequest('/getTimeLengthHour', 'get', driverId());
      timeLen.value = reply.code === 1000 ? replyData<{ hours: unknown }>(reply).hours ?? 0 : 0;
    } catch (e) {
      failed('getTimeLengthHour', e);
    }
  }

  async function getDaiNum() {
    try {
      const reply = await api.httpRequest('/getToBeServiceNums', 'get', driverId());
      daiNum.value = reply.code === 1000 ? num(replyData<{ unServiceOrders: unknown }>(reply).unServiceOrders) : 0;
    } catch (e) {
      failed('getToBeServiceNums', e);
    }
  }

  async function getServiceNum() {
    try {
      const reply = await api.httpRequest<ServicingSummary>('/getServicingOrderNums', 'get', driverId());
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

interface PageOwner {
  own(cleanup: () => void): () => void;
}

/** The notice document: shown once per screen life when published, answered once. */
export function useNotice(page: PageOwner) {
  const user = useUserInfor();
  const fileData = ref<{ id?: unknown; fileVisitUrl?: string }>({});
  const showTz = ref(false);
  /** answered, or the answer is on its way */
  const onclick = ref(false);
  const time = ref(AGREE_SECONDS);
  const beginning = ref(false);
  let countdown: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
  };
  page.own(stop);

  /** starts at each show unless one runs or "我同意" is already active */
  function startAgreeCountdown() {
    if (countdown !== null || beginning.value) return;
    countdown = setInterval(() => {
      if (time.value === 1) {
        time.value = AGREE_SECONDS;
        stop();
        beginning.value = true;
      } else {
        time.value -= 1;
      }
    }, 1000);
  }

  async function getTc() {
    try {
      const reply = await api.httpRequest('/fileUploadInfoList', 'post', { fileType: 2, fileUse: 1, userAccount: user.userInformationData.phone });
      if (reply.code !== 1000) return;
      const first = rowsOf<{ id?: unknown; fileVisitUrl?: unknown }>(reply.data)[0];
      if (!first) return;
      fileData.value = { id: first.id, fileVisitUrl: textOf(first.fileVisitUrl) };
      showTz.value = true;
    } catch (e) {
      failed('fileUploadInfoList', e);
    }
  }

  /** 1 refuses, 2 agrees */
  async function onXy(answer: 1 | 2) {
    if (onclick.value || (answer === 2 && !beginning.value)) return;
    onclick.value = true;
    try {
      const reply: ApiReply = await api.httpRequest('/setUserAgree', 'post', {
        fileCenterId: fileData.value.id,
        userAccount: user.userInformationData.phone,
        operateState: answer,
      });
      const refusal = textOf(replyData<{ msg: unknown }>(reply).msg) || textOf(reply.msg) || '操作失败';
      showToast({ title: reply.code === 1000 ? '操作成功' : refusal, icon: 'none' });
      showTz.value = false;
    } catch (e) {
      // no answer reached the server: the notice stays and can be answered again
      onclick.value = false;
      showRequestFailure(e, 'setUserAgree');
    }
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
    const { data } = await directPost<ApiReply>(`${settings.driverHost}/wxSmallApp/driverAppConfig/version`);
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
