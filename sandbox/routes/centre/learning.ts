// Learning material (two short videos, two manuals) and the service knowledge exam, which this
// back end grades: the paper's `answer` field is an opaque token that comes back unchanged, so
// nothing in the app can tell the right option.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../../types.ts';
import { findDriver } from '../../world.ts';
import { centreWorld } from './world.ts';

const LEARNING_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../learning');

const VIDEOS = [
  { id: 41, fileName: '安全驾驶与防御性驾驶', file: 'safe-driving.mp4' },
  { id: 42, fileName: '机场接机服务流程', file: 'airport-pickup.mp4' },
];

const MANUALS = [
  { id: 51, fileName: '司机服务手册（2024版）', query: 'id=51&part=all' },
  { id: 52, fileName: '举牌接机操作指引', query: 'id=52&part=sign?board' },
];

interface Question {
  subId: number;
  title: string;
  score: number;
  options: Array<[string, string]>;
  /** the right option: known to this back end only */
  key: string;
}

export const EXAM_ID = 3;

const QUESTIONS: Question[] = [
  { subId: 301, title: '接机订单应在何时到达指定停车区域等候？', score: 20, key: 'B', options: [['A', '乘客打电话后再出发'], ['B', '航班落地前到达'], ['C', '航班落地后一小时内'], ['D', '随时到达即可']] },
  { subId: 302, title: '服务过程中车内吸烟的规定是？', score: 20, key: 'C', options: [['A', '乘客同意即可'], ['B', '开窗即可'], ['C', '禁止吸烟'], ['D', '仅限高速路段']] },
  { subId: 303, title: '遇到航班延误，司机应当？', score: 20, key: 'A', options: [['A', '及时联系乘客并在系统中如实登记'], ['B', '直接取消订单'], ['C', '离开机场等待通知']] },
  { subId: 304, title: '举牌接机须使用什么接机牌？', score: 20, key: 'D', options: [['A', '手写纸牌'], ['B', '手机屏幕'], ['C', '任意纸牌'], ['D', '平台统一接机牌']] },
  { subId: 305, title: '行程中是否可以擅自绕路？', score: 20, key: 'B', options: [['A', '可以，路况不好时'], ['B', '不可以，须按导航路线行驶']] },
];

const token = (q: Question) => `S${EXAM_ID}-${q.subId}`;

function manualPage(title: string): string {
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
export function learningFiles(driverUrl: string, fileType: string): Array<{ id: number; fileName: string; fileVisitUrl: string }> {
  if (fileType === '1') return VIDEOS.map((v) => ({ id: v.id, fileName: v.fileName, fileVisitUrl: `${driverUrl}/fileCenter/learning/${v.file}` }));
  if (fileType === '2') return MANUALS.map((m) => ({ id: m.id, fileName: m.fileName, fileVisitUrl: `${driverUrl}/fileCenter/manual?${m.query}` }));
  return [];
}

export function registerLearning(ctx: SandboxContext): void {
  const cw = () => centreWorld(ctx.world);

  ctx.driver('GET', '/fileCenter/learning/:file', (req, reply) => {
    const v = VIDEOS.find((x) => x.file === req.params.file);
    if (!v) return reply.status(404, { msg: '文件不存在' });
    return reply.header('accept-ranges', 'none').text(readFileSync(path.join(LEARNING_DIR, v.file)) as unknown as string, { contentType: 'video/mp4' });
  });

  ctx.driver('GET', '/fileCenter/manual', (req, reply) => {
    const m = MANUALS.find((x) => String(x.id) === req.query.id);
    if (!m) return reply.text('<!doctype html><p>文档不存在</p>', { status: 404, contentType: 'text/html; charset=utf-8' });
    return reply.text(manualPage(m.fileName), { contentType: 'text/html; charset=utf-8' });
  });

  ctx.driver('POST', '/driverExam/getExamSubject', () => ({
    code: 1000,
    msg: '成功',
    data: {
      examId: EXAM_ID,
      subjectCount: QUESTIONS.length,
      totalScore: QUESTIONS.reduce((s, q) => s + q.score, 0),
      subjectList: QUESTIONS.map((q) => ({
        subId: q.subId,
        title: q.title,
        score: q.score,
        answer: token(q),
        optionList: q.options.map(([option, optionValue]) => ({ option, optionValue })),
      })),
    },
  }));

  ctx.driver('POST', '/driverExam/submitExam', (req) => {
    let list: unknown;
    try {
      list = JSON.parse(String(req.fields.driverExamDataListStr ?? ''));
    } catch {
      return { code: 500, msg: '答题数据格式错误' };
    }
    if (!Array.isArray(list) || list.length !== QUESTIONS.length) return { code: 500, msg: '请答完所有题后提交' };
    const records = list as Array<Record<string, unknown>>;
    const driverId = String(records[0]?.driverId ?? '');
    if (!findDriver(ctx.world, driverId)) return { code: 500, msg: '司机不存在' };
    let score = 0;
    for (const [i, q] of QUESTIONS.entries()) {
      const r = records[i];
      if (!r || Number(r.examId) !== EXAM_ID || Number(r.subId) !== q.subId || String(r.driverId) !== driverId) return { code: 500, msg: '答题数据与试卷不符' };
      if (r.answer !== token(q) || Number(r.score) !== q.score) return { code: 500, msg: '答题数据与试卷不符' };
      if (String(r.chooseAnswer) === q.key) score += q.score;
    }
    const w = cw();
    w.examResults.push({ driverId, examId: EXAM_ID, score, passed: score >= w.passMark, time: Date.now() });
    return { code: 1000, msg: '提交成功', data: { score } };
  });

  ctx.driver('GET', '/driverExam/testDriverExam', (req) => {
    const id = String(req.query.driverId ?? '');
    const last = [...cw().examResults].reverse().find((r) => r.driverId === id);
    return last?.passed ? { code: 1000, msg: '已通过考核' } : { code: 500, msg: '未通过服务知识考核' };
  });
}
