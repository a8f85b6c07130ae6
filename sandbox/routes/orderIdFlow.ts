/*
 * Handles the requests of a driver working through an order. Handlers look the order up in
 * `world.orders` and change that record in place, so a later read sees the new state, while the
 * submitted fields are logged in the flow record. Two orders of calls matter: states must follow
 * the `NEXT` table, and a signature picture must be saved before the sign-off. Business refusals
 * are ordinary replies with their own code and leave the order as it was.
 */
import type { SandboxContext, SandboxRequest } from '../types.ts';
import type { OrderRecord, World } from '../world.ts';
import { seedOrderIdOrders } from '../demoWorld.ts';
import { keptBefore } from './tracking.ts';

// The order-id service flow over the order-id orders of `world.orders`: state reads, the state
// walk of "/updateOrderState" (an impossible step is refused with its reason), the busy check,
// option lists, the operator's notice, the arrival text message, the channel check of the
// passenger code, the sign-off records and the MP3 sound segments (each kept once, by its file
// name). What the app sent is kept in `world.orderIdFlow`; `world.orderIdFlow.fail.mp3` (true)
// refuses sound uploads until patched back.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface OrderIdFlowWorld {
  /**
   * Holds accepted state steps and sign-offs together, in order of arrival, each with the time
   * added as `at`.
   */
  updates: Array<Record<string, string>>;
  messages: Array<Record<string, string>>;
  sounds: Array<{ filename: string; mimetype: string; size: number; driverId: string; orderNum: string }>;
  /**
   * `/updateOrderSign` searches these by order id, so they act as a condition as well as a log.
   */
  pictures: Array<Record<string, string>>;
  /** channels whose orders need the passenger's code */
  codeChannels: string[];
  fail: { mp3?: boolean };
}

/**
 * Fills in whatever is absent and keeps the arrays already there. A test may therefore set only
 * `fail` or `codeChannels` and get defaults for the rest.
 */
export function orderIdFlowWorld(world: World): OrderIdFlowWorld {
  const current = (world.orderIdFlow ?? {}) as Partial<OrderIdFlowWorld>;
  const flow: OrderIdFlowWorld = {
    updates: current.updates ?? [],
    messages: current.messages ?? [],
    sounds: current.sounds ?? [],
    pictures: current.pictures ?? [],
    codeChannels: current.codeChannels ?? ['国航'],
    fail: current.fail ?? {},
  };
  // Storing the result is essential: without it, a push into a freshly made default array would be
  // lost at the next call.
  world.orderIdFlow = flow;
  return flow;
}

/** the states an order may go to from each state; 5 -> 5 is the repeat at each sound segment */
const NEXT: Record<number, number[]> = {
  1: [3, 7],
  3: [4, 7],
  4: [5, 7],
  5: [5, 6, 7],
  6: [8],
  7: [3],
};

export const DEFERRAL_TEXTS = ['乘客行程变更', '航班延误', '车辆故障', '其他'];
export const REMARK_TEXTS = ['乘客要求改变路线', '乘客携带大件行李', '其他'];

/**
 * Returns an empty string for an allowed step. The checks run in order, so 8 -> 9 reports a bad
 * state, not a completed order. A `from` with no entry in `NEXT` is refused through the `?.`.
 */
export function stepRefusal(from: number, to: number): string {
  if (![3, 4, 5, 6, 7, 8].includes(to)) return '订单状态有误';
  if (from === 2) return '该订单已取消';
  if (from === 8) return '该订单已完成';
  return NEXT[from]?.includes(to) ? '' : `订单当前状态不能变更为${to}`;
}

export function register(ctx: SandboxContext): void {
  // Read anew at each use, so flags and lists patched into the world between requests take effect.
  const flow = () => orderIdFlowWorld(ctx.world);
  const seeded = () => ctx.state('flowSeeded', () => (seedOrderIdOrders(ctx.world, ctx.days), true));
  // Seeds before searching, so the first request of any kind finds the demo orders. The blank
  // check stops a missing id from matching a record that has no id either.
  const byId = (id: unknown): OrderRecord | undefined => {
    seeded();
    return ctx.world.orders.find((o) => text(o.id) === text(id) && text(id) !== '');
  };
  const fields = (req: SandboxRequest) => Object.fromEntries(Object.entries(req.input).map(([k, v]) => [k, text(v)]));
  // The fields are text by now, so a coordinate of "0" passes and only a blank or missing one
  // fails.
  const placed = (f: Record<string, string>) => !!f.latitude && !!f.longitude && !!f.address;

  ctx.driver('POST', '/getDetailList', (req) => {
    const o = byId(req.input.id);
    return o ? { code: 200, msg: '成功', data: o } : { code: 500, msg: '订单不存在' };
  });

  ctx.driver('POST', '/getOrderStateById', (req) => {
    const o = byId(req.input.id);
    // The order number is optional, but when sent it must belong to the same order.
    if (!o || (text(req.input.orderNum) && text(o.orderNum) !== text(req.input.orderNum))) return { code: 500, reason: '订单不存在' };
    return { code: 200, msg: '成功', data: { state: Number(o.state) } };
  });

  ctx.driver('POST', '/updateOrderState', (req) => {
    const f = fields(req);
    const o = byId(f.orderId);
    if (!o) return { code: 500, sysReason: '订单不存在' };
    if (!placed(f)) return { code: 500, sysReason: '缺少定位信息' };
    const from = Number(o.state);
    const to = Number(f.state);
    // Everything is checked before the first write, so a refused step changes neither the order
    // nor the log.
    const refusal = stepRefusal(from, to);
    if (refusal) return { code: 500, sysReason: refusal };
    const now = ctx.days.stamp();
    o.state = to;
    // 5 -> 5 repeats at each sound segment, so only the first arrival in state 5 sets the start.
    // It also survives a deferral and a later return to 5.
    if (to === 5 && !o.actualServiceTime) Object.assign(o, { actualServiceTime: now, actualFromAddress: f.address });
    if (to === 6) {
      // The stored stamp has no zone, so "+08:00" is added to read it as China time on any
      // machine.
      const started = Date.parse(text(o.actualServiceTime).replace(' ', 'T') + '+08:00');
      // An unreadable start gives 0 minutes and a start in the future is raised to 0. A trip of 40
      // minutes 40 seconds rounds to 41.
      const minutes = Number.isFinite(started) ? Math.max(0, Math.round((Date.now() - started) / 60000)) : 0;
      // No distance is measured here: the actual kilometres are copied from the estimate.
      Object.assign(o, { actualServiceEndTime: now, actualToAddress: f.address, actualServiceTimeLength: minutes, actualKm: o.estimateKm ?? 0 });
    }
    if (to === 7) o.remark = f.remark ?? '';
    // `at` comes after the spread, so a field of that name in the request cannot replace the
    // server's time.
    flow().updates.push({ ...f, at: now });
    return { code: 200, msg: '成功' };
  });

  ctx.driver('POST', '/getServiceIngOrder', (req) => {
    seeded();
    const driverId = text(req.input.driverId);
    // States 3 to 6 count as busy. A waiting order (1) or a deferred one (7) does not, so moving
    // to 7 frees the driver.
    const busy = ctx.world.orders.some((o) => text(o.driverId) === driverId && [3, 4, 5, 6].includes(Number(o.state)));
    return { code: 200, msg: '成功', data: busy ? 'YES' : 'NO' };
  });

  ctx.driver('POST', '/getOneNoticeByNoticeNum', (req) => {
    if (text(req.input.noticeNum) !== '21001') return { code: 500, msg: '公告不存在' };
    return {
      code: 200,
      msg: '成功',
      data: { noticeTitle: '出车须知', noticeContent: '请确认车辆整洁、证件齐全，服务中保持礼貌用语，按规划路线行驶。', noticeButtonContent: '我已阅读' },
    };
  });

  ctx.driver('POST', '/getOrderOtherInfo', (req) => {
    const code = text(req.input.code);
    // An unknown code is not refused; it gets a list with one entry. Ids count from 1 in list
    // order.
    const list = code === '1001' ? DEFERRAL_TEXTS : code === '1002' ? REMARK_TEXTS : ['矿泉水,纸巾,充电线'];
    return { code: 200, msg: '成功', data: list.map((codeValue, i) => ({ id: i + 1, codeValue })) };
  });

  ctx.driver('POST', '/getMsgContent', (req) => {
    const o = byId(req.input.orderId);
    if (!o) return { code: 500, msg: '订单不存在' };
    // The message id is derived from the order: 9001 gives 90012.
    return { code: 200, msg: '成功', data: { id: Number(o.id) * 10 + 2, msgContent: `尊敬的${text(o.passagerName)}，您的专车司机已到达${text(o.fromAddress)}，请尽快上车。` } };
  });

  ctx.driver('POST', '/sendMsgContent', (req) => {
    const f = fields(req);
    if (!f.id || !f.phone) return { code: 500, msg: '短信内容或手机号为空' };
    flow().messages.push(f);
    return { code: 200, msg: '发送成功' };
  });

  ctx.driver('POST', '/driverCode/ValidCheckCode/checkValidCheckCode', (req) => {
    // Success is code 1 on this route, not 200. `data` is 1 when the channel is listed in
    // `codeChannels`, and 0 otherwise.
    const needed = flow().codeChannels.includes(text(req.input.channel));
    return { code: 1, msg: '成功', data: needed ? 1 : 0 };
  });

  ctx.driver('POST', '/saveSubmitPicInfo', (req) => {
    const f = fields(req);
    if (!byId(f.orderId)) return { code: 500, msg: '订单不存在' };
    if (!f.signPhotoPath) return { code: 500, msg: '签名图片为空' };
    flow().pictures.push(f);
    return { code: 200, msg: '成功' };
  });

  ctx.driver('POST', '/updateOrderSign', (req) => {
    const f = fields(req);
    const o = byId(f.orderId);
    if (!o) return { code: 500, sysReason: '订单不存在' };
    if (!placed(f)) return { code: 500, sysReason: '缺少定位信息' };
    // Matches the order id as text, so the picture must have been saved under the same id.
    if (!flow().pictures.some((p) => p.orderId === f.orderId)) return { code: 500, sysReason: '请先上传乘客签名' };
    o.signResult = 2;
    flow().updates.push({ ...f, at: ctx.days.stamp() });
    return { code: 200, msg: '成功' };
  });

  ctx.driver('POST', '/upLoadMp3Files', (req, reply) => {
    const file = req.files.find((x) => x.field === 'mp3files');
    // A missing file is the one case answered with a real HTTP error status.
    if (!file) return reply.status(400, { code: 400, msg: '缺少录音文件' });
    // the app reads the reply as text: refusals come with HTTP 200 and their own code
    if (flow().fail.mp3) return { code: 500, msg: '录音保存失败' };
    const f = fields(req);
    const sound = { filename: file.filename, mimetype: file.mimetype, size: file.size, driverId: f.driverId ?? '', orderNum: f.orderNum ?? '' };
    // A segment already kept is not stored twice, but the reply is still a success, so the app can
    // repeat an upload.
    if (!keptBefore(flow().sounds, sound, ['driverId', 'orderNum'])) flow().sounds.push(sound);
    return { code: 200, msg: '上传成功' };
  });
}
