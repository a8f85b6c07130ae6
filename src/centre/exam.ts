// The service knowledge exam: the paper as delivered, one choice per question, and the answers
// as the server wants them back. The page never grades: the server does, and the trip screen
// learns the result from the exam check alone. Each question's `answer` goes back untouched.
import type { DriverExamData, ExamPaper, ExamSubject } from '@/api/calls/centre.types';

export const EXAM_TEXT = {
  incomplete: '请答完所有题后提交',
  submitted: '提交成功',
  refused: '提交失败，请稍后重试',
} as const;

/** wait between "提交成功" and going back */
export const EXAM_BACK_MS = 500;

export interface ExamQuestion {
  subId: unknown;
  title: string;
  score: unknown;
  answer: unknown;
  options: Array<{ option: string; optionValue: string }>;
}

export interface ExamView {
  examId: unknown;
  /** shown as delivered; empty when the paper has none */
  subjectCount: string;
  totalScore: string;
  questions: ExamQuestion[];
}

const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

function question(s: ExamSubject): ExamQuestion {
  const list = Array.isArray(s.optionList) ? s.optionList : [];
  return {
    subId: s.subId,
    title: shown(s.title),
    score: s.score,
    answer: s.answer,
    options: list.filter((o) => o && typeof o === 'object').map((o) => ({ option: shown(o.option), optionValue: shown(o.optionValue) })),
  };
}

/** Whether `data` holds a paper at all: a record with its list of questions. */
export function hasPaper(data: unknown): boolean {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Array.isArray((data as ExamPaper).subjectList);
}

/** The paper in `data`, read defensively: no exam gives empty numbers and no question. */
export function readPaper(data: unknown): ExamView {
  const p = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as ExamPaper;
  const list = Array.isArray(p.subjectList) ? p.subjectList : [];
  return {
    examId: p.examId,
    subjectCount: shown(p.subjectCount),
    totalScore: shown(p.totalScore),
    questions: list.filter((s) => s && typeof s === 'object').map(question),
  };
}

/** Choices: the index of the chosen option per question, null while unanswered. */
export type Choices = Array<number | null>;

export const noChoices = (exam: ExamView): Choices => exam.questions.map(() => null);

/** A choice can move to another option of its question but not be withdrawn. */
export function choose(choices: Choices, questionIndex: number, optionIndex: number): Choices {
  const next = [...choices];
  next[questionIndex] = optionIndex;
  return next;
}

/** The answers in question order, or null when there is no question or one is unanswered. */
export function examRecords(exam: ExamView, choices: Choices, driverId: unknown): DriverExamData[] | null {
  if (exam.questions.length === 0) return null;
  const records: DriverExamData[] = [];
  for (const [i, q] of exam.questions.entries()) {
    const picked = choices[i];
    const option = picked === null || picked === undefined ? undefined : q.options[picked];
    if (!option) return null;
    records.push({ examId: exam.examId, driverId, subId: q.subId, chooseAnswer: option.option, answer: q.answer, score: q.score });
  }
  return records;
}
