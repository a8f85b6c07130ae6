// The photo-submission page's work, configured per use: one camera picture, uploaded at once,
// recorded with the server by "提交" as a `PictureSubmission`; on success the page reports what
// its set-up says, announces its event and goes back.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { submitImagFun } from '@/api/calls';
import { sendAction } from '@/api/driverAction';
import { showRequestFailure } from '@/api/failure';
import { saidText } from '@/api/read';
import { bus } from '@/shell/eventBus';
import { onLoad, usePage } from '@/shell/lifecycle';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import type { PhotoUpload, UploadEntry } from '@/components/photo-upload';
import { playPrompt } from '../prompts';
import { pagesBack, pictureSubmission, SUBMISSION_UPLOAD, type PhotoSubmissionConfig } from './pictureSubmission';

export function usePictureSubmission(config: PhotoSubmissionConfig) {
  const store = useUserInfor();
  const page = usePage();
  const query = ref<Record<string, string>>({});
  // the driver's name as it was when the page opened
  const createBy = store.userInformationData.driverName ?? '';
  const filePath = ref('');

  const target = computed<PhotoUpload>(() => ({
    path: SUBMISSION_UPLOAD.path,
    formData: {
      orderNum: query.value.orderNum ?? '',
      driverId: String(store.userInformationData.id ?? ''),
      picTypePath: SUBMISSION_UPLOAD.picTypePath,
      juPaiUpload: SUBMISSION_UPLOAD.juPaiUpload,
    },
  }));

  function uploaded(list: UploadEntry[]) {
    filePath.value = list[0]?.address ?? '';
  }

  /** Resolves true once the picture is on record; the page then stays done until it goes back. */
  async function submitPicture(): Promise<boolean> {
    const loading = showLoading({ mask: true });
    if (!filePath.value) {
      showToast({ title: config.missing, icon: 'none' });
      return false;
    }
    const q = query.value;
    try {
      const reply = await submitImagFun(
        pictureSubmission({ createBy, orderNum: q.orderNum, driverOrderNum: q.driverOrderNum, businessType: config.businessType, filePath: filePath.value }),
      );
      loading.close();
      if (Number(reply.resultValue) !== 1) {
        showToast({ title: saidText(reply.sysReason) || '提交失败，请重试', icon: 'none' });
        return false;
      }
      if (config.action) sendAction(config.action, q.id ?? '', q.orderNum ?? '');
      for (const { key, value } of config.store) platform.storage.set(key, value);
      bus.emit(config.event, { msg: '页面更新' });
      showToast({ title: '提交成功！', icon: 'success' });
      page.setTimeout(() => void page.nav.navigateBack(pagesBack(q.flag)), 500);
      return true;
    } catch (e) {
      showRequestFailure(e, 'submitImag');
      return false;
    }
  }

  const submission = useOneShot(submitPicture, { succeeded: (ok) => ok });

  onLoad((q) => {
    if (config.prompt) playPrompt(config.prompt);
    query.value = { ...q };
  });

  return { target, uploaded, submit: () => void submission.run() };
}
