// State changes of an order-id order ("/updateOrderState") with the driver's position: one fix,
// its address from the reverse geocoder, then the post. The detail page, the start-service page
// (`updateStatus`) and the end-of-service page each send their own set of fields.
import { platform } from '@/platform';
import { updateOrderStateFun as postOrderState } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { log } from '@/config';
import { showLoading, showModal, showToast } from '@/shell/ui';
import { textOf } from '@/api/read';

export const LOCATING_TEXT = '正在获取定位';
export const LOCATION_FAILED_TEXT = '位置信息获取失败（请确定定位功能是否打开）';
export const STOPPED_TEXT = '停止成功！';
/** a refusal without its own text */
export const REFUSED_TEXT = '操作失败，请重试';

export interface PlacedFix {
  latitude: number;
  longitude: number;
  address: string;
}

export interface StateChange {
  state: number;
  signResult?: string | number;
  submitResult?: string | number;
  remark?: string;
}

/**
 * One WGS-84 fix and its address under the loading "正在获取定位". No fix: the location modal;
 * no address: nothing is said. Either way null, and nothing may be posted.
 */
export async function placedFix(): Promise<PlacedFix | null> {
  const loading = showLoading({ title: LOCATING_TEXT, mask: true });
  let fix;
  try {
    fix = await platform.location.getLocation({ type: 'wgs84', geocode: true });
  } catch (e) {
    loading.close();
    log('state update: no fix', e instanceof Error ? e.message : e);
    void showModal({ title: '提示', content: LOCATION_FAILED_TEXT, showCancel: false });
    return null;
  }
  loading.close();
  try {
    const address = await platform.geocoder.reverseGeocode({ latitude: fix.latitude, longitude: fix.longitude });
    return { latitude: fix.latitude, longitude: fix.longitude, address };
  } catch (e) {
    log('state update: no address for the fix', e instanceof Error ? e.message : e);
    return null;
  }
}

const place = (orderId: unknown, fix: PlacedFix) => ({ orderId: String(orderId ?? ''), latitude: fix.latitude, longitude: fix.longitude, address: fix.address });

/** the detail page's fields: a stop carries the remark, a start only the state */
export function detailStateFields(orderId: unknown, fix: PlacedFix, change: StateChange) {
  if (change.state !== 7) return { ...place(orderId, fix), state: change.state };
  return { ...place(orderId, fix), state: 7, signResult: '', submitResult: '', remark: textOf(change.remark) };
}

/** `updateStatus`: all eight fields every time */
export function sharedStateFields(orderId: unknown, fix: PlacedFix, change: StateChange) {
  return {
    ...place(orderId, fix),
    state: change.state,
    signResult: textOf(change.signResult),
    submitResult: textOf(change.submitResult),
    remark: textOf(change.remark),
  };
}

/** the final submit of the end-of-service page; a signed-off order says so */
export function endStateFields(orderId: unknown, fix: PlacedFix, whetherSign: unknown) {
  return { ...place(orderId, fix), state: 8, submitResult: 2, ...(Number(whetherSign) === 2 ? { signResult: 2 } : {}) };
}

export function signFields(orderId: unknown, fix: PlacedFix) {
  return { ...place(orderId, fix), signResult: 2 };
}

export type PostOutcome = 'ok' | 'refused' | 'failed';

/**
 * Posts the fields; a refusal shows the reply's `sysReason` and a failed request its text, so a
 * step that did not happen is never taken for one that did.
 */
export async function postState(fields: Record<string, string | number>): Promise<PostOutcome> {
  try {
    const reply = await postOrderState(fields);
    if (Number(reply.code) === 200) return 'ok';
    showToast({ title: reply.sysReason || reply.msg || REFUSED_TEXT, icon: 'none' });
    return 'refused';
  } catch (e) {
    showRequestFailure(e, 'order state update');
    return 'failed';
  }
}

/** `openConfirm` of `updateStatus`: fix, address, then the post of the change. */
export async function openConfirm(orderId: unknown, change: StateChange, fields = sharedStateFields): Promise<PostOutcome> {
  const fix = await placedFix();
  if (!fix) return 'failed';
  const outcome = await postState(fields(orderId, fix, change));
  if (outcome === 'ok' && change.state === 7) showToast({ title: STOPPED_TEXT, icon: 'success' });
  return outcome;
}
