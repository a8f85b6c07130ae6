// The grab of a pool order, shared by the pool list and the route preview. One grab at a time:
// taps while one waits are ignored, and a grab that succeeded stays done (its row is still shown
// until the list has reloaded) until the screen resets it. Its loading indicator belongs to it alone: its own reply
// hides it, or its own 10 s guard when no reply comes, never another's indicator.
import { BadReplyError, isStatusError, MalformedIdentifierError } from '@/api/request';
import { failureText, logFailure } from '@/api/failure';
import { lootOrderFun } from '@/api/calls';
import type { ApiReply } from '@/api/reply';
import { ui, type LoadingHandle } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import type { MaybeId } from '@/api/calls/kit';

export const GRAB_LOADING = '抢单中';
export const GRAB_GUARD_MS = 10000;
/** no reply, or one that cannot be read: the driver must check whether the order came through */
export const GRAB_NO_REPLY = '网络异常，请刷新后确认是否抢单成功';
export const GRAB_BAD_REPLY = '服务器返回异常，请刷新后确认是否抢单成功';

export type GrabOutcome =
  | { kind: 'grabbed'; reply: ApiReply }
  | { kind: 'refused'; msg: string; reply: ApiReply }
  /** no usable reply: shown already (by the client, or here) */
  | { kind: 'failed' };

type Timer = ReturnType<typeof setTimeout>;

export interface GrabTimers {
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimeout(t: Timer): void;
}

export function createGrab(opts: { mask: boolean; timers: GrabTimers }) {
  let loading: LoadingHandle | null = null;
  const release = () => {
    loading?.close();
    loading = null;
  };

  const shot = useOneShot(async (driverOrderNum: unknown, driverId: MaybeId): Promise<GrabOutcome> => {
    loading = ui.showLoading({ title: GRAB_LOADING, mask: opts.mask });
    const guard = opts.timers.setTimeout(release, GRAB_GUARD_MS);
    try {
      const reply = await lootOrderFun(driverOrderNum, driverId);
      release();
      if (reply.code === 1000) return { kind: 'grabbed', reply };
      const msg = reply.msg === undefined || reply.msg === null || reply.msg === '' ? '抢单失败' : String(reply.msg);
      return { kind: 'refused', msg, reply };
    } catch (e) {
      // a status other than 200 was shown by the client (its toast took the slot)
      release();
      logFailure('lootOrder', e);
      if (!isStatusError(e)) {
        const title = e instanceof BadReplyError ? GRAB_BAD_REPLY : e instanceof MalformedIdentifierError ? failureText(e) : GRAB_NO_REPLY;
        ui.showToast({ title, icon: 'none', duration: 3000 });
      }
      return { kind: 'failed' };
    } finally {
      opts.timers.clearTimeout(guard);
    }
  }, { succeeded: (outcome) => outcome.kind === 'grabbed' });

  return {
    pending: () => shot.pending.value,
    /** hides this grab's indicator (the screen closes); the reply still comes */
    release,
    /** null when a grab is under way, or one succeeded and was not reset */
    grab: shot.run,
    /** the grabbed row is gone from the screen: grabs go out again */
    reset: shot.reset,
  };
}
