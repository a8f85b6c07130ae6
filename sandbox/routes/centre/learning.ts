// Learning material (two short videos, two manuals) and the service knowledge exam, which this
// back end grades: the paper's `answer` field is an opaque token that comes back unchanged, so
// nothing in the app can tell the right option.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../../types.ts';
import { findDriver, type World } from '../../world.ts';
import { centreWorld, type ExamQuestion } from './world.ts';

/**
 * Resolved from this module's own location, so the videos are found whatever directory the process
 * was started in.
 */
const LEARNING_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../learning');

const VIDEOS = [
  { id: 41, file: 'safe-driving.mp4' },
  { id: 42, file: 'airport-pickup.mp4' },
];

/**
 * `query` goes into the manual's URL exactly as written, second question mark included. The manual
 * route reads only `id`; `part` has no effect on the page.
 */
const MANUALS = [
  { id: 51, query: 'id=51&part=all' },
  { id: 52, query: 'id=52&part=sign?board' },
];

export const EXAM_ID = 3;

/**
 * Built from the exam and question ids alone, for example S3-301, so it can be recomputed at
 * grading and says nothing about the right option.
 */
const token = (q: ExamQuestion) => `S${EXAM_ID}-${q.subId}`;

function manualPage(name: string): string {
  // Names can be patched, so markup characters become numeric entities: a `<` turns into `&#60;`
  // and shows as text in both the title and the heading.
  const title = name.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const p = (t: string) => `<p>${t}</p>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px;text-align:center}h2{font-size:16px}</style>
</head><body><h1>${title}</h1>
<h2>一、出车前</h2>${p('检查车辆外观与内饰整洁，备好饮用水、纸巾和充电线；完成当日车辆检查拍照。')}
<h2>二、接到乘客</h2>${p('主动问候、核对乘客姓名与手机尾号，协助放置行李，提醒乘客系好安全带。')}
<h2>三、行程中</h2>${p('按导航路线平稳行驶，不接打手持电话，不与乘客争执；车内温度以乘客意见为准。')}
<h2>四、到达目的地</h2>${p('提醒乘客带好随身物品，协助取出行李，礼貌道别后在系统中完成订单。')}
</body></html>`;
}

/** The file centre's learning material (`fileUse` 2) of one type: 1 videos, 2 manuals. */
export function learningFiles(world: World, driverUrl: string, fileType: string): Array<{ id: number; fileName: string; fileVisitUrl: string }> {
  // Looked up on each call, so a patched name shows at once; a file without a name gets an empty
  // one and stays in the list.
  const name = (f: { id: number }) => centreWorld(world).learningNames[f.id] ?? '';
  if (fileType === '1') return VIDEOS.map((v) => ({ id: v.id, fileName: name(v), fileVisitUrl: `${driverUrl}/fileCenter/learning/${v.file}` }));
  if (fileType === '2') return MANUALS.map((m) => ({ id: m.id, fileName: name(m), fileVisitUrl: `${driverUrl}/fileCenter/manual?${m.query}` }));
  return [];
}

export function registerLearning(ctx: SandboxContext): void {
  const cw = () => centreWorld(ctx.world);

  ctx.driver('GET', '/fileCenter/learning/:file', (req, reply) => {
    // The request must equal a listed file name, and the path below is built from the list entry
    // rather than from the request.
    const v = VIDEOS.find((x) => x.file === req.params.file);
    if (!v) return reply.status(404, { msg: '文件不存在' });
    // The file is read whole as a Buffer; the cast only satisfies the string parameter of `text`,
    // since decoding the bytes would corrupt the video. The header tells the player that byte
    // ranges are not offered.
    return reply.header('accept-ranges', 'none').text(readFileSync(path.join(LEARNING_DIR, v.file)) as unknown as string, { contentType: 'video/mp4' });
  });

  ctx.driver('GET', '/fileCenter/manual', (req, reply) => {
    const m = MANUALS.find((x) => String(x.id) === req.query.id);
    if (!m) return reply.text('<!doctype html><p>文档不存在</p>', { status: 404, contentType: 'text/html; charset=utf-8' });
    return reply.text(manualPage(cw().learningNames[m.id] ?? ''), { contentType: 'text/html; charset=utf-8' });
  });

  ctx.driver('POST', '/driverExam/getExamSubject', () => {
    // The reply is assembled field by field so that `key` stays behind; spreading a question into
    // it would hand out the right option. Count and total follow the current questions: the
    // default five at 20 points give 100.
    const questions = cw().examQuestions;
    return {
      code: 1000,
      msg: '成功',
      data: {
        examId: EXAM_ID,
        subjectCount: questions.length,
        totalScore: questions.reduce((s, q) => s + q.score, 0),
        subjectList: questions.map((q) => ({
          subId: q.subId,
          title: q.title,
          score: q.score,
          answer: token(q),
          optionList: q.options.map(([option, optionValue]) => ({ option, optionValue })),
        })),
      },
    };
  });

  ctx.driver('POST', '/driverExam/submitExam', (req) => {
    let list: unknown;
    try {
      // A missing field becomes an empty string, which JSON.parse rejects, so it ends in the same
      // format error as broken JSON.
      list = JSON.parse(String(req.fields.driverExamDataListStr ?? ''));
    } catch {
      return { code: 500, msg: '答题数据格式错误' };
    }
    const questions = cw().examQuestions;
    // One record per question is required, even for a wrong answer, so a partly filled paper is
    // refused before any grading.
    if (!Array.isArray(list) || list.length !== questions.length) return { code: 500, msg: '请答完所有题后提交' };
    const records = list as Array<Record<string, unknown>>;
    // The first record names the driver for the whole paper; the loop then insists that every
    // other record carries the same id.
    const driverId = String(records[0]?.driverId ?? '');
    if (!findDriver(ctx.world, driverId)) return { code: 500, msg: '司机不存在' };
    let score = 0;
    // Records are matched to questions by position, so they must come back in the order the paper
    // listed them. One mismatch refuses the whole paper, and nothing is stored.
    for (const [i, q] of questions.entries()) {
      const r = records[i];
      if (!r || Number(r.examId) !== EXAM_ID || Number(r.subId) !== q.subId || String(r.driverId) !== driverId) return { code: 500, msg: '答题数据与试卷不符' };
      if (r.answer !== token(q) || Number(r.score) !== q.score) return { code: 500, msg: '答题数据与试卷不符' };
      // A wrong option just adds nothing. With the default questions, four right answers make 80,
      // which meets the default pass mark of 80; three make 60 and fail.
      if (String(r.chooseAnswer) === q.key) score += q.score;
    }
    const w = cw();
    // `passed` is fixed at submission, so changing the pass mark later leaves earlier results as
    // they were.
    w.examResults.push({ driverId, examId: EXAM_ID, score, passed: score >= w.passMark, time: Date.now() });
    return { code: 1000, msg: '提交成功', data: { score } };
  });

  ctx.driver('GET', '/driverExam/testDriverExam', (req) => {
    const id = String(req.query.driverId ?? '');
    // Results are appended in order, so the first match from the end is the driver's latest, and a
    // failed retake overrides an earlier pass. The copy matters because `reverse` works in place
    // and would reorder the stored results.
    const last = [...cw().examResults].reverse().find((r) => r.driverId === id);
    return last?.passed ? { code: 1000, msg: '已通过考核' } : { code: 500, msg: '未通过服务知识考核' };
  });
}
