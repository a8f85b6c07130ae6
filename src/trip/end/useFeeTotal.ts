// The server's total of the extra fees. Quick successive edits may be answered out of order: the
// total shown and sent is the answer to the newest request, and a refused or missing answer
// says so and blocks the fees from leaving until a newer request is answered.
import { ref } from 'vue';
import { getAllPayMoneyFun } from '@/api/calls';
import type { FeeEntries } from '@/api/calls/tripEnd.types';
import { failureText, showRequestFailure } from '@/api/failure';
import { num, saidText } from '@/api/read';
import { createStaleGuard } from '@/shell/staleGuard';
import { FEE_TEXT } from './fees';

export type TotalStatus = 'ok' | 'pending' | 'refused' | 'failed';

export function useFeeTotal(orderNum: () => string) {
  const total = ref(0);
  const status = ref<TotalStatus>('ok');
  const message = ref('');
  const guard = createStaleGuard();
  let latest: Promise<void> = Promise.resolve();

  function request(entries: FeeEntries): Promise<void> {
    const current = guard.next();
    status.value = 'pending';
    message.value = '';
    latest = (async () => {
      try {
        const reply = await getAllPayMoneyFun(entries, orderNum());
        if (!current()) return;
        const amount = num(reply.data, NaN);
        if (Number(reply.code) === 200 && Number.isFinite(amount)) {
          total.value = amount;
          status.value = 'ok';
        } else {
          status.value = 'refused';
          // a 200 without a total is no answer, whatever its msg ("成功" included)
          message.value = (Number(reply.code) !== 200 && saidText(reply.msg)) || FEE_TEXT.totalFailed;
        }
      } catch (e) {
        if (!current()) return;
        status.value = 'failed';
        message.value = failureText(e) || FEE_TEXT.totalFailed;
        showRequestFailure(e, 'getAllPayMoney');
      }
    })();
    return latest;
  }

  /** waits for the newest request; '' when its total may be used, else what to tell the driver */
  async function settled(): Promise<string> {
    let seen: Promise<void>;
    do {
      seen = latest;
      await seen;
    } while (seen !== latest);
    return status.value === 'ok' ? '' : message.value || FEE_TEXT.totalFailed;
  }

  return { total, status, message, request, settled };
}
