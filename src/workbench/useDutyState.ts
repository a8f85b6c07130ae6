// The driver's duty state and its change: confirm, ask the server, then notice, toast, report,
// flag and readings. The footer always shows what the server last reported.
import { ref } from 'vue';
import { platform } from '@/platform';
import { changeDriverStateFun, getJiedanInfoFun } from '@/api/calls';
import { replyData } from '@/api/read';
import type { DutyState, OrderTakingSettings } from '@/api/calls/duty.types';
import { sendAction } from '@/api/driverAction';
import { log } from '@/config/log';
import { showModal, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { logFailure, showRequestFailure } from '@/api/failure';

/** The footer's word when no reading told the duty state: it shows the default or the last known one. */
export const DUTY_UNREAD = '出车状态读取失败，点击重试';

export const LOCATION_NOTICE = '申请定位权限，用于基于定位的订单导航，推送所在城市教育、安全与活动信息：保证行程路线正确';

const CHANGES = {
  '1': { content: '确认出车吗？', flag: 'showGpsLog2', action: 'onDuty' },
  '2': { content: '确认休息吗？', flag: 'showGpsLog1', action: 'toRest' },
} as const;

export type DutyTarget = keyof typeof CHANGES;

export function useDutyState(opts: { locationNotice: boolean; onChanged: () => void }) {
  const user = useUserInfor();
  /** on-duty form until the first reading arrives */
  const driverState = ref<DutyState>('1');
  /** the location notice is open */
  const gpsLog = ref(false);
  /** the last reading did not tell the duty state */
  const dutyUnread = ref(false);

  /** Only a reply that carries `driver_state` changes the footer; resolves with whether one did. */
  async function getJiedanInfo(): Promise<boolean> {
    try {
      const reply = await getJiedanInfoFun(user.driverId);
      const state = reply.code === 1000 ? replyData<OrderTakingSettings>(reply).driver_state : undefined;
      if ((typeof state === 'string' && state !== '') || typeof state === 'number') {
        driverState.value = String(state);
        dutyUnread.value = false;
        return true;
      }
      log('getJiedanInfo carried no duty state', reply.code);
    } catch (e) {
      logFailure('getJiedanInfo', e);
    }
    dutyUnread.value = true;
    return false;
  }

  // one change at a time: taps while the server is asked are ignored
  const change = useOneShot(async (state: DutyTarget): Promise<void> => {
    const step = CHANGES[state];
    try {
      const reply = await changeDriverStateFun(user.driverId, state);
      if (reply.code !== 1000) {
        showToast({ title: typeof reply.msg === 'string' && reply.msg ? reply.msg : '操作失败', icon: 'none' });
        return;
      }
      if (opts.locationNotice && Number(platform.storage.get(step.flag)) === 1) gpsLog.value = true;
      showToast({ title: '操作成功', icon: 'none' });
      sendAction(step.action);
      if (opts.locationNotice) platform.storage.set(step.flag, 2);
      opts.onChanged();
    } catch (e) {
      showRequestFailure(e, 'changeDriverState');
    }
  });

  function confirmChange(state: DutyTarget) {
    void showModal({ title: '提示', content: CHANGES[state].content, cancelText: '取消', confirmText: '确认', showCancel: true }).then((res) => {
      if (res.confirm) void change.run(state);
    });
  }

  /** go on duty */
  const changeStatu1 = () => confirmChange('1');
  /** go to rest */
  const changeStatu = () => confirmChange('2');

  return { driverState, dutyUnread, gpsLog, getJiedanInfo, changeStatu1, changeStatu };
}
