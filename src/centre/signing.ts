// The handwritten signature of the account change and of the agreement: the pad's picture goes
// to the upload host, then the filing that carries its address is sent. An accepted filing goes
// back two pages, where the driver sees what the server holds now, and is never sent twice; one
// that did not go through (refused, broken, lost) says why and leaves everything on the page to
// be sent again.
import { ref } from 'vue';
import { log } from '@/config/log';
import { failureText } from '@/api/failure';
import type { ApiReply } from '@/api/reply';
import { uploadSignature, type SignatureSource } from '@/components/signature-pad';
import { usePage } from '@/shell/lifecycle';
import { DOUBLE_TAP_MS, useOneShot } from '@/shell/oneShot';
import { hideLoading, showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { MISSING_DETAILS_TEXT } from './identity';
import { shown } from './wallet';

export const SIGNED_BACK_MS = 500;

/** Part of the signature's upload form: no order is involved, so its number is drawn at random. */
export function signatureOrderNum(random: () => number = Math.random): number {
  return Math.min(100, Math.floor(random() * 100) + 1);
}

/** The refusal's own text (`data.msg`, else `msg`), or a general one. */
export function refusalMessage(reply: ApiReply): string {
  const data = reply.data && typeof reply.data === 'object' ? (reply.data as { msg?: unknown }) : {};
  return shown(data.msg).trim() || shown(reply.msg).trim() || '提交失败，请稍后重试';
}

export interface SigningOptions {
  /** named in the debug log */
  what: string;
  /** false while the page has not received the details it signs for */
  ready: () => boolean;
  /** sends the filing with the uploaded picture's address */
  file: (photoUrl: string) => Promise<ApiReply>;
  accepted: (reply: ApiReply) => boolean;
  /** tells the driver the filing was accepted; resolves when the page may go back */
  announce: () => Promise<void>;
}

export function useSigning(opts: SigningOptions) {
  const page = usePage();
  const user = useUserInfor();
  const pad = ref<SignatureSource | null>(null);
  // an accepted filing stays done for the rest of the visit
  let filed = false;

  /** a filing that did not go through: the page, its details and the drawing stay to send again */
  const failed = (text: string) => {
    hideLoading();
    if (text) showToast({ title: text, icon: 'none' });
  };

  const confirm = useOneShot(
    async (): Promise<void> => {
      if (!opts.ready()) return void showToast({ title: MISSING_DETAILS_TEXT, icon: 'none' });
      const upload = await uploadSignature(pad.value, {
        fields: { driverId: shown(user.userInformationData.id), orderNum: signatureOrderNum(), picTypePath: 'signPhotoPath' },
        keepLoading: true,
      });
      // the drawing stays on the pad: the driver may confirm again
      if (!upload.ok) return;
      let reply: ApiReply;
      try {
        reply = await opts.file(upload.photoUrl);
      } catch (e) {
        log(`${opts.what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : e);
        return failed(failureText(e));
      }
      if (!opts.accepted(reply)) return failed(refusalMessage(reply));
      filed = true;
      hideLoading();
      // a driver who has left the page meanwhile is not moved
      if (!page.nav.onTop()) return;
      await opts.announce();
      page.setTimeout(() => void page.nav.navigateBack(2), SIGNED_BACK_MS);
    },
    { succeeded: () => filed, doubleTapMs: DOUBLE_TAP_MS },
  );

  return {
    pad,
    clear: () => pad.value?.clear(),
    confirm: () => void confirm.run(),
    busy: confirm.busy,
  };
}
