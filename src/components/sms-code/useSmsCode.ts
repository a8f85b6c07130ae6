// Requesting an SMS code: phone check, no second request while a countdown runs, a masked
// 2000 ms loading, then the request; a sent code starts the countdown.
import { inject, onUnmounted } from 'vue';
import { useOneShot } from '@/shell/oneShot';
import type { ApiReply } from '@/api/reply';
import { PAGE_KEY, usePage } from '@/shell/lifecycle';
import { showLoading, showToast, type LoadingHandle } from '@/shell/ui';
import { showRequestFailure } from '@/api/failure';
import { useCountdown, type CountdownTexts } from './useCountdown';

export const SMS_TEXT = {
  badPhone: '手机号格式错误',
  wait: '倒计时结束后再发送',
  loading: '正在获取验证码',
  sent: '验证码已发送',
} as const;

export const SMS_LOADING_MS = 2000;

export interface SmsCodeOptions {
  /** the code request, a call wrapper such as `sendPhoneCodeFun` */
  send: (fields: Record<string, unknown>) => Promise<ApiReply>;
  /** the phone number as typed now */
  phone: () => string;
  /** whether a number may be sent a code; a number it refuses gets the bad-number toast */
  isPhone: (text: string) => boolean;
  /** the form sent; `{ phone }` when not given */
  fields?: () => Record<string, unknown>;
  /** countdown length in seconds */
  seconds?: number;
  /** what a reply other than 200 shows; an empty text shows nothing */
  refusedText?: string | ((reply: ApiReply) => string);
  texts?: Partial<CountdownTexts>;
  /** every change of the button's label */
  onLabel?: (label: string) => void;
  /** a code was sent */
  onSent?: () => void;
}

export function useSmsCode(opts: SmsCodeOptions) {
  const countdown = useCountdown(opts.seconds ?? 60, { texts: opts.texts, onChange: opts.onLabel });
  const pageInstance = inject(PAGE_KEY, null);
  const page = pageInstance ? usePage(pageInstance) : null;
  let loading: LoadingHandle | null = null;

  const later = (fn: () => void, ms: number) => (page ? page.setTimeout(fn, ms) : globalThis.setTimeout(fn, ms));
  // a page closed during the wait must not leave the mask up
  const dropLoading = () => {
    loading?.close();
    loading = null;
  };
  if (page) page.own(dropLoading);
  else onUnmounted(dropLoading);

  function refusal(reply: ApiReply): string {
    const r = opts.refusedText;
    if (typeof r === 'function') return r(reply);
    return r ?? '';
  }

  async function sendVerifyCodeFun(): Promise<void> {
    const fields = opts.fields ? opts.fields() : { phone: opts.phone() };
    try {
      const reply = await opts.send(fields);
      if (reply.code === 200) {
        showToast({ title: SMS_TEXT.sent, icon: 'none' });
        countdown.start();
        opts.onSent?.();
      } else {
        const text = refusal(reply);
        if (text) showToast({ title: text, icon: 'none' });
      }
    } catch (e) {
      showRequestFailure(e, opts.send.name || 'SMS code request');
    }
  }

  // one request at a time, from the tap through the masked wait to the reply
  const request = useOneShot(
    () =>
      new Promise<void>((resolve) => {
        loading = showLoading({ title: SMS_TEXT.loading, mask: true });
        later(() => {
          dropLoading();
          void sendVerifyCodeFun().finally(resolve);
        }, SMS_LOADING_MS);
      }),
  );
  const sending = request.pending;

  /** The get-code button. */
  function getCode(): void {
    if (!opts.isPhone(opts.phone())) return void showToast({ title: SMS_TEXT.badPhone, icon: 'none' });
    if (countdown.running.value) return void showToast({ title: SMS_TEXT.wait, icon: 'none' });
    void request.run();
  }

  return { codeText: countdown.label, running: countdown.running, sending, getCode, sendVerifyCodeFun };
}

export type SmsCode = ReturnType<typeof useSmsCode>;
