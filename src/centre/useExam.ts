// The knowledge exam page: loads the paper once, keeps one choice per question and submits.
// Whether the driver passed is the server's to say (the trip screen asks the exam check).
import { ref, shallowRef } from 'vue';
import { showRequestFailure } from '@/api/failure';
import { getExamSubjectFun, submitExamFun } from '@/api/calls';
import { bus } from '@/shell/eventBus';
import { onLoad, usePage } from '@/shell/lifecycle';
import { showToast } from '@/shell/ui';
import { DOUBLE_TAP_MS, useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { useWaitedRead } from './wallet-read';
import { choose, examRecords, hasPaper, EXAM_BACK_MS, EXAM_TEXT, noChoices, readPaper, type Choices, type ExamView } from './exam';

export const EXAM_EVENT = 'dati';

export function useExam() {
  const user = useUserInfor();
  const page = usePage();
  const exam = shallowRef<ExamView>(readPaper(null));
  const choices = ref<Choices>([]);

  // the code is not tested: whatever paper `data` holds is the exam
  const paper = useWaitedRead('/driverExam/getExamSubject', getExamSubjectFun, (reply) => {
    if (!hasPaper(reply.data)) return false;
    exam.value = readPaper(reply.data);
    choices.value = noChoices(exam.value);
    return true;
  });

  onLoad(() => void paper.run());

  function pick(questionIndex: number, optionIndex: number) {
    choices.value = choose(choices.value, questionIndex, optionIndex);
  }

  const submission = useOneShot(
    async (): Promise<boolean> => {
      const records = examRecords(exam.value, choices.value, user.userInformationData.id);
      if (!records) {
        showToast({ title: EXAM_TEXT.incomplete, icon: 'none' });
        return false;
      }
      try {
        const reply = await submitExamFun(records);
        if (reply.code !== 1000) {
          showToast({ title: typeof reply.msg === 'string' && reply.msg ? reply.msg : EXAM_TEXT.refused, icon: 'none' });
          return false;
        }
      } catch (e) {
        showRequestFailure(e, '/driverExam/submitExam');
        return false;
      }
      // the trip screen asks the exam check again; a driver who has left the page is not moved
      bus.emit(EXAM_EVENT, { msg: '页面更新' });
      if (!page.nav.onTop()) return true;
      showToast({ title: EXAM_TEXT.submitted, icon: 'none' });
      page.setTimeout(() => void page.nav.navigateBack(1), EXAM_BACK_MS);
      return true;
    },
    { succeeded: (ok) => ok, doubleTapMs: DOUBLE_TAP_MS },
  );

  return { exam, choices, failed: paper.failed, retry: () => void paper.run(), pick, submit: () => void submission.run(), busy: submission.busy };
}
