// System messages of the messages page, read and unread. They are the world's message records
// (the home screen shows the same ones), so a message opened here leaves home's unread count too.
import type { SandboxContext } from '../../types.ts';
import type { MessageRecord, World } from '../../world.ts';
import type { ZonedDays } from '../../dates.ts';

const HOUR = 3600000;

/**
 * `hoursAgo` is relative to the moment of seeding, so the messages look recent whenever the
 * sandbox runs.
 */
type Seed = [id: number, kind: 'system' | 'other', title: string, content: string, hoursAgo: number];

// the same unread messages as home's demo, whichever screen asks first
const UNREAD: Seed[] = [
  [701, 'system', '今日18:00起首都机场T3航站楼临时停车区调整', '请各位司机按现场指示牌前往P2停车楼临时候客区等候。', 1],
  [702, 'system', '节假日接送机高峰提醒', '节假日期间机场车流量大，请提前30分钟到达上车点。', 20],
  [801, 'other', '安全驾驶提醒', '雨天路滑，请减速慢行，与前车保持安全距离，全程系好安全带。', 2],
  [802, 'other', '服务之星评选开始', '本月服务评分前十名的司机将获得奖励，详情请查看学习中心。', 30],
];

/**
 * Eleven entries, one more than the default page size of 10, so the read list runs to a second
 * page. One title contains angle brackets, which the app has to show as plain text.
 */
const READ: Seed[] = [
  [901, 'system', '结算周期调整通知', '自下月起服务费按周结算，每周二到账，节假日顺延。', 50],
  [902, 'system', '车辆年检提醒', '您登记的车辆将于下月到期年检，请及时办理并上传年检照片。', 74],
  [903, 'system', '大兴机场临时通道开放', '大兴机场东侧临时通道已开放，网约车候客区移至P3停车楼二层。', 98],
  [904, 'system', '服务规范更新 <第3版>', '举牌接机须使用平台统一接机牌，接机牌内容为乘客姓氏+“先生/女士”。', 122],
  [905, 'system', '系统维护公告', '本周日凌晨2:00-4:00系统维护，期间无法接单，请提前安排。', 146],
  [906, 'system', '新司机培训安排', '新入驻司机请于本周内完成在线学习与服务知识考核，考核通过后方可出车。', 170],
  [907, 'system', '端午节加价补贴', '端午节期间完成订单可获得额外补贴，补贴将随服务费一并结算。', 194],
  [908, 'system', '乘客遗失物品处理流程', '发现乘客遗失物品请第一时间联系客服登记，不得私自处理。', 218],
  [909, 'system', '夜间服务安全提示', '夜间服务请保持车内灯光适度，行驶途中注意观察路况。', 242],
  [910, 'system', '机场排队规则说明', '首都机场T2、T3候客区按到达顺序排队，请勿插队。', 266],
  [911, 'system', '导航语音设置说明', '在接单设置中可开启或关闭导航语音，建议服务中保持开启。', 290],
];

type Row = { id: unknown; msgTitle: unknown; msgContent: unknown; msgCreateTime: unknown };

/**
 * Message records may hold the driver id as text or number, hence the conversion.
 */
const mine = (m: MessageRecord, driverId: number) => Number(m.driverId) === driverId;

/** Read and unread messages for a driver who has none yet, in the shape home reads as well. */
function seedMessages(world: World, days: ZonedDays, driverId: number): void {
  const now = Date.now();
  const has = world.messages.some((m) => mine(m, driverId));
  const hasRead = world.messages.some((m) => mine(m, driverId) && m.read === true);
  const add = (list: Seed[], read: boolean) =>
    list.forEach(([id, kind, title, content, hoursAgo]) =>
      world.messages.push({
        seededBy: 'centre', id, driverId, kind, read,
        msg_title: title, msg_content: content, msg_create_time: days.stamp(now - hoursAgo * HOUR),
      }),
    );
  // A driver with no messages gets both lists, one with only unread messages gets just the read
  // list, and one who already has a read message gets nothing.
  if (!has) add(UNREAD, false);
  if (!hasRead) add(READ, true);
}

function row(m: MessageRecord): Row {
  return { id: m.id, msgTitle: m.msg_title, msgContent: m.msg_content, msgCreateTime: m.msg_create_time };
}

export function registerMessages(ctx: SandboxContext): void {
  // The comma expression runs the seeding for its effect and yields true as the value to keep
  // under this driver's key.
  const ready = (driverId: number) => ctx.state(`messages-${driverId}`, () => (seedMessages(ctx.world, ctx.days, driverId), true));

  ctx.driver('POST', '/getMsgListPage', (req) => {
    const f = req.fields;
    const driverId = Number(f.driverId);
    // Comes before seeding so that an unknown id creates no messages; an id that is not a number
    // becomes NaN and matches no driver.
    if (!ctx.world.drivers.some((d) => d.id === driverId)) return { code: 500, msg: '司机不存在' };
    ready(driverId);
    const state = String(f.msgState);
    // State 1 lists unread messages and 2 read ones.
    if (state !== '1' && state !== '2') return { code: 500, msg: '消息状态错误' };
    const pageNum = Math.max(1, Number(f.pageNum) || 1);
    // A missing, zero or non-numeric size falls back to 10, a negative one is raised to 1, and 200
    // is cut to 50.
    const pageSize = Math.min(50, Math.max(1, Number(f.pageSize) || 10));
    // `filter` returns a new array, so sorting newest first leaves the order of the world's
    // messages alone. A record without a `read` flag counts as unread.
    const rows = ctx.world.messages
      .filter((m) => mine(m, driverId) && (m.read === true) === (state === '2'))
      .sort((a, b) => String(b.msg_create_time).localeCompare(String(a.msg_create_time)));
    // `totalSize` counts the rows before paging. With the eleven seeded read messages, page 2 at
    // size 10 holds one row, and a page past the end is empty.
    return { code: 200, msg: '成功', totalSize: rows.length, content: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(row) };
  });

  ctx.driver('POST', '/getMsgDetail', (req) => {
    const m = ctx.world.messages.find((x) => String(x.id) === String(req.fields.id ?? ''));
    if (!m) return { code: 500, msg: '消息不存在' };
    // Opening the detail is what marks a message read: the shared record itself changes, so the
    // next list call returns it under state 2.
    m.read = true;
    return { code: 200, msg: '成功', data: row(m) };
  });
}
