// "到达目的地" posted by the pages that end a trip (the fee page, the payment code page, the
// signature page). A refusal says why in a "提示" modal and goes back one page; a call without a
// usable reply says so and leaves the page where it is, so the driver can try again. The
// caller's loading indicator, if any, ends with the reply. A page the driver has left by the time
// the reply comes moves nobody: the screen they are on reads the order's state itself.
import { platform } from '@/platform';
import { updateServiceOrderFun } from '@/api/calls';
import type { StatePost } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { saidText } from '@/api/read';
import { showModal, type LoadingHandle } from '@/shell/ui';
import type { PageNavigation } from '@/shell/pageStack';
import { log } from '@/config';

export type ArrivalResult = 'done' | 'refused' | 'failed';

export const ARRIVAL_REFUSED = '订单状态更新失败';

export async function postArrival(update: Omit<StatePost, 'state'>, nav: PageNavigation, opts: { markDate?: boolean; loading?: LoadingHandle } = {}): Promise<ArrivalResult> {
  // the trip screen's service-date check takes "1" as already confirmed
  if (opts.markDate) platform.storage.set('containTxt', '1');
  let reply;
  try {
    reply = await updateServiceOrderFun({ ...update, state: 6 });
    opts.loading?.close();
  } catch (e) {
    opts.loading?.close();
    showRequestFailure(e, 'updateServiceOrder');
    return 'failed';
  }
  if (Number(reply.code) === 200) return 'done';
  if (!nav.onTop()) {
    log('updateServiceOrder refused after its page had gone', saidText(reply.reason));
    return 'refused';
  }
  await showModal({ title: '提示', content: saidText(reply.reason) || ARRIVAL_REFUSED, showCancel: false });
  void nav.navigateBack(1);
  return 'refused';
}
