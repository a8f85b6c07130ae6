/*
 * Checks an exam page opened above the trip screen: how the paper is drawn, when a submission is
 * held back, what is sent and how the page leaves after a pass. openExam sets the canned replies
 * and builds the two-page stack; pick and submit then click in the top page, and submitted decodes
 * what reached the back end. Timers are faked, so the 500 ms before going back and the double-tap
 * window pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '@/shell/oneShot';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { bus } from '@/shell/eventBus';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';

/**
 * The numbers agree with each other: two subjects of 20 make 40. The second question offers A and
 * C, so its second option must be sent as C, which a letter worked out from the position would get
 * wrong.
 */
const PAPER = {
  examId: 3,
  subjectCount: 2,
  totalScore: 40,
  subjectList: [
    { subId: 301, title: '接机何时到达？', score: 20, answer: 'S3-301', optionList: [{ option: 'A', optionValue: '落地后' }, { option: 'B', optionValue: '落地前' }] },
    { subId: 302, title: '车内可否吸烟？', score: 20, answer: 'S3-302', optionList: [{ option: 'A', optionValue: '可以' }, { option: 'C', optionValue: '禁止' }] },
  ],
};

let back: ReturnType<typeof benchBackEnd>;

async function openExam(answers: Record<string, Answer> = {}) {
  // The exam check fails by default, and orderMap underneath stays mounted; that screen is the one
  // that asks the check again when dati is emitted.
  back = benchBackEnd(useFakePlatform(), {
    '/driverExam/getExamSubject': { code: 1000, data: PAPER },
    '/driverExam/submitExam': { code: 1000, msg: '提交成功' },
    '/driverExam/testDriverExam': { code: 500, msg: '未通过' },
    ...answers,
  });
  await mountShell();
  useUserInfor().userInfor({ id: 10001, phone: '13800000001' });
  await reLaunch('/pages/page/orderMap/orderMap');
  await navigateTo('/pages/index/knowledge');
  await settle();
}

const options = (q: number) => [...topPage().querySelectorAll<HTMLElement>('[data-test=question]')[q].querySelectorAll<HTMLElement>('[data-test=option]')];
async function pick(q: number, o: number) {
  options(q)[o].click();
  await settle();
}
async function submit() {
  topPage().querySelector<HTMLElement>('[data-test=submit]')!.click();
  await settle();
}
/**
 * The answers travel as JSON text inside one form field, so they are parsed back before comparing.
 */
const submitted = () => back.sent('/driverExam/submitExam').map((f) => JSON.parse(f.driverExamDataListStr));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The overlay is shared by the tests; a toast left from the previous one could satisfy an
  // expectation here.
  hideToast();
});
afterEach(() => vi.useRealTimers());

describe('knowledge exam', () => {
  it('shows the paper as delivered, never its answers', async () => {
    await openExam();
    expect(topPage().querySelector('[data-test=header]')!.textContent).toBe('本次答题（共2题，共计40分）');
    expect(topPage().querySelector('[data-test=question] .exam__title')!.textContent).toBe('1.接机何时到达？（20分）');
    expect(options(1).map((o) => o.textContent?.trim())).toEqual(['A.可以', 'C.禁止']);
    // S3-30 begins both answer strings, S3-301 and S3-302, so one search covers the whole paper.
    expect(topPage().textContent).not.toContain('S3-30');
  });

  it('an unanswered question stops the submission; nothing is sent', async () => {
    await openExam();
    await pick(0, 1);
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '请答完所有题后提交' });
    expect(submitted()).toEqual([]);
  });

  it('submits the last choice of each question; a pass emits dati (the trip screen below asks the exam check again), then goes back 500 ms later', async () => {
    await openExam();
    // Opening the trip screen may already have asked the check, so the count is taken first and
    // compared as one more.
    const checks = back.sent('/driverExam/testDriverExam').length;
    await pick(0, 0);
    await pick(0, 1);
    await pick(1, 1);
    expect(options(0).map((o) => o.classList.contains('exam__option--chosen'))).toEqual([false, true]);
    const heard: number[] = [];
    // Records the stack depth at the moment of the event: 2 means the exam page was still open
    // when dati went out, before the delayed return.
    const listener = () => heard.push(pages().length);
    bus.on('dati', listener);
    await submit();
    bus.off('dati', listener);
    // Question 301 was picked twice, A and then B, and only B is sent. Each entry also carries the
    // paper's own answer string and score back.
    expect(submitted()).toEqual([[
      { examId: 3, driverId: 10001, subId: 301, chooseAnswer: 'B', answer: 'S3-301', score: 20 },
      { examId: 3, driverId: 10001, subId: 302, chooseAnswer: 'C', answer: 'S3-302', score: 20 },
    ]]);
    expect(heard).toEqual([2]);
    expect(back.sent('/driverExam/testDriverExam')).toHaveLength(checks + 1);
    expect(overlay).toMatchObject({ kind: 'toast', text: '提交成功' });
    // At 499 ms both pages are still there; the next millisecond completes the 500 and removes the
    // exam.
    await vi.advanceTimersByTimeAsync(499);
    expect(pages()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/page/orderMap/orderMap']);
  });

  it('a refused submission shows its msg and keeps the choices for another try', async () => {
    await openExam({ '/driverExam/submitExam': { code: 500, msg: '答题数据与试卷不符' } });
    await pick(0, 1);
    await pick(1, 0);
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '答题数据与试卷不符' });
    expect(options(1)[0].classList.contains('exam__option--chosen')).toBe(true);
    // Lets the double-tap window run out, so the second submit counts as a new try.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await submit();
    expect(submitted()).toHaveLength(2);
  });

  it('a paper without data shows empty numbers and refuses to submit', async () => {
    await openExam({ '/driverExam/getExamSubject': { code: 500 } });
    expect(topPage().querySelector('[data-test=header]')!.textContent).toBe('本次答题（共题，共计分）');
    // With no paper there are no questions, yet an empty list must not pass as fully answered.
    await submit();
    expect(overlay).toMatchObject({ kind: 'toast', text: '请答完所有题后提交' });
  });
});
