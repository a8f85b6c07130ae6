// The handwritten signature of the account change and of the agreement: the pad's picture goes
// to the upload host, then the filing that carries its address is sent, at most once per visit
// of the page. Whatever the filing's answer, the pages then go back two pages, where the driver
// sees what the server holds now.
import { ref } from 'vue';
import { showRequestFailure } from '@/api/failure';
import type { ApiReply } from '@/api/types';
import { uploadSignature, type SignatureSource } from '@/components/signature-pad';
import { navigateBack } from '@/shell/pageStack';
import { usePage } from '@/shell/lifecycle';
import { useOneShot } from '@/shell/oneShot';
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
  // the filing goes out once per visit, whatever came back
  let sent = false;

  const backTwo = () => void page.setTimeout(() => void navigateBack(2), SIGNED_BACK_MS);

  const confirm = useOneShot(
    async (): Promise<void> => {
      if (!opts.ready()) return void showToast({ title: MISSING_DETAILS_TEXT, icon: 'none' });
      const upload = await uploadSignature(pad.value, {
        fields: { driverId: shown(user.userInformationData.id), orderNum: signatureOrderNum(), picTypePath: 'signPhotoPath' },
        keepLoading: true,
      });
      // the drawing stays on the pad: the driver may confirm again
      if (!upload.ok) return;
      sent = true;
      let reply: ApiReply;
      try {
        reply = await opts.file(upload.photoUrl);
      } catch (e) {
        showRequestFailure(e, opts.what);
        return backTwo();
      }
      if (opts.accepted(reply)) {
        hideLoading();
        await opts.announce();
      } else {
        showToast({ title: refusalMessage(reply), icon: 'none' });
      }
      backTwo();
    },
    { succeeded: () => sent },
  );

  return {
    pad,
    clear: () => pad.value?.clear(),
    confirm: () => void confirm.run(),
    busy: confirm.busy,
  };
}
