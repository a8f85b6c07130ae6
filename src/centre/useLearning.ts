// The learning page: the file centre's training videos and manuals, each list loaded once.
import { ref } from 'vue';
import { showRequestFailure } from '@/api/failure';
import { learningFilesFun } from '@/api/calls';
import type { FileUploadInfo } from '@/api/calls/centre.types';
import { onLoad } from '@/shell/lifecycle';
import { useUserInfor } from '@/store';
import { plainText } from '@/api/read';


export interface LearningFile {
  id: string;
  fileName: string;
  url: string;
}

/** The files of a 1000 reply; anything else leaves the tab empty. */
export function learningFiles(reply: { code?: number; data?: unknown }): LearningFile[] {
  if (reply.code !== 1000 || !Array.isArray(reply.data)) return [];
  // Unusable entries are dropped before numbering, so the fallback ids count the remaining rows: a
  // null followed by an entry without an id gives one file, 'file-0'.
  return (reply.data as FileUploadInfo[])
    .filter((f) => f && typeof f === 'object')
    .map((f, i) => ({ id: plainText(f.id) || `file-${i}`, fileName: plainText(f.fileName), url: plainText(f.fileVisitUrl) }));
}

export function useLearning() {
  const user = useUserInfor();
  const videos = ref<LearningFile[]>([]);
  const manuals = ref<LearningFile[]>([]);

  async function fill(fileType: 1 | 2) {
    try {
      const files = learningFiles(await learningFilesFun(fileType, user.userInformationData.phone));
      // The list is replaced only after the reply was read; a request that throws skips this and
      // leaves the list as it was.
      (fileType === 1 ? videos : manuals).value = files;
    } catch (e) {
      showRequestFailure(e, '/fileUploadInfoList');
    }
  }

  onLoad(() => {
    // Both reads run side by side and each handles its own failure, so one failing does not hold
    // back the other.
    void fill(1);
    void fill(2);
  });

  return { videos, manuals };
}
