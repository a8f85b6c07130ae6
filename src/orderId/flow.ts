// What the order-id pages share besides the state update: their routes, the return to the
// order list, the order's state check and the option lists of a stop.
import { getOrderOtherInfoFun, getOrderStateByIdFun } from '@/api/calls';
import { FAILURE_TEXT, showRequestFailure } from '@/api/failure';
import { num } from '@/api/read';
import { log } from '@/config';
import { buildUrl } from '@/shell/query';
import { reLaunch, type PageNavigation } from '@/shell/pageStack';
import { showToast } from '@/shell/ui';
import { ROUTE } from '@/shell/routes';
import type { MaybeId } from '@/api/calls/kit';


export const DEFERRED_TEXT = '该订单已暂缓服务！';
export const BUSY_TEXT = '有订单进行中！';
export const CANCELLED_TEXT = '该订单已取消';
export const COMPLETED_TEXT = '该订单已完成';
export const DEFERRAL = { code: 1001, title: '请选择暂缓服务内容' } as const;
export const REMARK = { code: 1002, title: '请选择备注内容' } as const;
export const OTHER = '其他';

/**
 * The order list is no tab page here: every other page closes and the list opens. After a
 * reply, pass the page's own `nav`, so a driver who has left meanwhile is not moved.
 */
export function backToOrderList(nav: Pick<PageNavigation, 'reLaunch'> = { reLaunch }): Promise<boolean> {
  return nav.reLaunch(ROUTE.serviceOrders);
}

export const routeTo = buildUrl;

/** the status popup's text for a server state, or '' when the order may go on */
export function closedText(state: unknown): string {
  const s = Number(state);
  return s === 2 ? CANCELLED_TEXT : s === 8 ? COMPLETED_TEXT : '';
}

export type StateCheck = { ok: true; state: number; closed: string } | { ok: false };

/** "/getOrderStateById"; `loud` shows a refusal's `reason` (a stage tap), a quiet check says nothing */
export async function checkOrderState(orderNum: MaybeId, id: MaybeId, loud: boolean): Promise<StateCheck> {
  try {
    const reply = await getOrderStateByIdFun(orderNum, id);
    if (Number(reply.code) !== 200) {
      if (loud) showToast({ title: reply.reason || reply.msg || '订单状态查询失败', icon: 'none' });
      return { ok: false };
    }
    const state = reply.data && typeof reply.data === 'object' ? num(reply.data.state, NaN) : NaN;
    // without the server's state nothing may go on as if the order were free to
    if (!Number.isFinite(state)) {
      if (loud) showToast({ title: FAILURE_TEXT.badReply, icon: 'none' });
      else log('order state check: no state in the reply');
      return { ok: false };
    }
    return { ok: true, state, closed: closedText(state) };
  } catch (e) {
    if (loud) showRequestFailure(e, 'order state check');
    else log('order state check failed', e instanceof Error ? e.message : e);
    return { ok: false };
  }
}

export interface OptionEntry {
  codeValue: string;
}

/** an option list; null when it could not be read */
export async function optionList(code: unknown): Promise<OptionEntry[] | null> {
  try {
    const reply = await getOrderOtherInfoFun(code);
    if (Number(reply.code) !== 200) return null;
    const list = Array.isArray(reply.data) ? reply.data : [];
    return list.map((e) => ({ codeValue: typeof e?.codeValue === 'string' ? e.codeValue : String(e?.codeValue ?? '') }));
  } catch (e) {
    showRequestFailure(e, 'option list');
    return null;
  }
}

/** the remark a stop sends: the free text for "其他", else the chosen text */
export function stopRemark(chosen: string, text: string): string {
  return chosen === OTHER ? text : chosen;
}

/** today's local date as the inspection record names it */
export function recordDate(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** "1" and 1 alike */
export const isOne = (v: unknown): boolean => Number(v) === 1;
