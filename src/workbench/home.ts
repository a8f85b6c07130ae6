// Home screen logic: the day's readings, the order in service, the notice to answer and the
// version check. The frame (header, duty footer, login length) lives in the work-bench component.
import { computed, reactive, ref } from 'vue';
import { useOneShot } from '@/shell/oneShot';
import { platform } from '@/platform';
import {
  appVersionFun, fileUploadInfoListFun, getMoneyAndOrderNumsFun, getOtherMessageFun, getServicingOrderNumsFun, getTimeLengthHourFun,
  getToBeServiceNumsFun, setUserAgreeFun,
} from '@/api/calls';
import { num, replyData, plainText } from '@/api/read';
import type { ApiReply } from '@/api/reply';
import type { ServicingSummary } from '@/api/calls/home.types';
import { settings } from '@/config/settings';
import { log } from '@/config/log';
import { showModal, showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { logFailure, showRequestFailure } from '@/api/failure';
import { isNewerVersion } from '@/config/version';
import type { WorkBenchApi } from './index';
import { usePageCountdown, type CountdownTimers } from '@/shell/countdown';
import { createStaleGuard } from '@/shell/staleGuard';
import type { Id } from '@/api/calls/kit';

export const AGREE_SECONDS = 30;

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

/** One line, however many readings failed at a show. */
export const READINGS_FAILED = '部分数据读取失败，下次进入首页时重新读取';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const has = (v: unknown) => v !== undefined && v !== null;

/**
 * The home readings; `bench` gives the frame, which owns the badge and the duty state. Each
 * reading changes its figures only when the reply carried them (code 1000 with its data); any
 * other answer, or none, keeps what was shown and counts as failed, and the screen says so once.
 */
export function useHomeReadings(bench: () => WorkBenchApi | null) {
  const user = useUserInfor();
  const driverId = () => user.driverId;

  const numData = ref<{ driverCost?: unknown; orderNums?: unknown }>({});
  const timeLen = ref<unknown>(0);
  const daiNum = ref(0);
  const msgList = ref<MessageCard[]>([]);
  const systemList = ref<MessageCard>({});
  const servicing = reactive({ serviceNum: 0, serviceState: '', driverOrderNum: '', orderNum: '', orderCarLevel: '' });
  /** a reading of the last show (or duty change) brought nothing */
  const failed = ref(false);
  const latest = createStaleGuard();

  /** the reply's `data` when it is a success that carries some, else undefined */
  async function read(what: string, call: () => Promise<ApiReply>): Promise<unknown> {
    try {
      const reply = await call();
      if (reply.code === 1000 && has(reply.data)) return reply.data;
      log(`${what} brought nothing`, reply.code);
    } catch (e) {
      logFailure(what, e);
    }
    return undefined;
  }

  async function getOrderNums(): Promise<boolean> {
    const d = await read('getMoneyAndOrderNums', () => getMoneyAndOrderNumsFun(driverId()));
    if (!isRecord(d)) return false;
    numData.value = d;
    return true;
  }

  async function getMsgNums(): Promise<boolean> {
    const d = await read('getOtherMessage', () => getOtherMessageFun(driverId()));
    if (!Array.isArray(d)) return false;
    msgList.value = rowsOf<MessageCard>(d);
    return true;
  }

  async function getSysmsg(): Promise<boolean> {
    const rows = await bench()?.getSysmsg();
    if (!rows) return false;
    // an emptied list keeps the title shown last
    if (rows.length && rows[0] && typeof rows[0] === 'object') systemList.value = rows[0] as MessageCard;
    return true;
  }

  async function getTimeLen(): Promise<boolean> {
    const d = await read('getTimeLengthHour', () => getTimeLengthHourFun(driverId()));
    if (!isRecord(d) || !has(d.hours)) return false;
    timeLen.value = d.hours;
    return true;
  }

  async function getDaiNum(): Promise<boolean> {
    const d = await read('getToBeServiceNums', () => getToBeServiceNumsFun(driverId()));
    if (!isRecord(d) || !has(d.unServiceOrders)) return false;
    daiNum.value = num(d.unServiceOrders);
    return true;
  }

  async function getServiceNum(): Promise<boolean> {
    const d = await read('getServicingOrderNums', () => getServicingOrderNumsFun(driverId()));
    if (!isRecord(d)) return false;
    const s = d as ServicingSummary;
    servicing.serviceNum = num(s.serviceingOrders);
    servicing.serviceState = plainText(s.state);
    servicing.driverOrderNum = plainText(s.driverOrderNum);
    servicing.orderNum = plainText(s.orderNum);
    servicing.orderCarLevel = plainText(s.orderCarLevel);
    return true;
  }

  // the duty state says for itself when it could not be read (the frame's footer)
  const getJiedanInfo = async () => void (await bench()?.getJiedanInfo());

  /** the readings of one show, sent in this order without waiting for one another */
  function readAll(order: Array<() => Promise<boolean | void>>) {
    const fresh = latest.next();
    void Promise.all(order.map((r) => r())).then((done) => {
      if (fresh()) failed.value = done.includes(false);
    });
  }

  /** at each show */
  const showReadings = () => readAll([getOrderNums, getMsgNums, getSysmsg, getTimeLen, getDaiNum, getJiedanInfo, getServiceNum]);
  /** after a duty change */
  const dutyReadings = () => readAll([getOrderNums, getMsgNums, getSysmsg, getTimeLen, getDaiNum, getServiceNum, getJiedanInfo]);

  return { numData, timeLen, daiNum, msgList, systemList, servicing, failed, showReadings, dutyReadings };
}

/** The notice document: shown once per screen life when published, answered once. */
export function useNotice(page: CountdownTimers) {
  const user = useUserInfor();
  const fileData = ref<{ id?: Id; fileVisitUrl?: string }>({});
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

  /** the notice list could not be read: it is asked again at the next show */
  const unread = ref(false);
  // one ask of the notice list at a time
  const asking = useOneShot(async () => {
    try {
      const reply = await fileUploadInfoListFun(user.phone);
      // no list is no answer: a published notice must not be skipped because a reply was broken
      if (reply.code !== 1000 || !Array.isArray(reply.data)) {
        log('fileUploadInfoList brought no list', reply.code);
        unread.value = true;
        return;
      }
      unread.value = false;
      const first = rowsOf<{ id?: Id; fileVisitUrl?: unknown }>(reply.data)[0];
      if (!first) return;
      fileData.value = { id: first.id, fileVisitUrl: plainText(first.fileVisitUrl) };
      showTz.value = true;
    } catch (e) {
      logFailure('fileUploadInfoList', e);
      unread.value = true;
    }
  });

  async function getTc() {
    await asking.run();
  }

  /** at a show: asks again when the last ask brought no list */
  function retryTc() {
    if (unread.value) void getTc();
  }

  // answered once: a reply of any kind ends the notice, no reply lets the driver answer again
  const answering = useOneShot(
    async (answer: 1 | 2): Promise<boolean> => {
      try {
        const reply: ApiReply = await setUserAgreeFun(fileData.value.id, user.phone, answer);
        const refusal = plainText(replyData<{ msg: unknown }>(reply).msg) || plainText(reply.msg) || '操作失败';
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

  return { fileData, showTz, onclick, time, beginning, unread, getTc, retryTc, onXy, startAgreeCountdown };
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
