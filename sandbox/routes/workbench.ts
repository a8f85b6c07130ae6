import type { SandboxContext } from '../types.ts';
import { DEMO_DRIVER_ID, type ServiceOrderRecord, type World } from '../world.ts';
import type { ZonedDays } from '../dates.ts';
import { seedMyOrders } from '../demoWorld.ts';
import { learningFiles } from './centre/learning.ts';

/** The home screen's own figures and its notice document, kept in the world under `workbench`. */
export interface WorkbenchWorld {
  /**
   * today's takings (text, as the server sends money), orders taken and online hours, by driver id,
   * as a test puts them; a driver without an entry is counted from the orders completed today
   */
  figures: Record<string, { driverCost: string; orderNums: number; hours: number }>;
  /** online hours today of a driver whose figures are counted, by driver id */
  onlineHours: Record<string, number>;
  /** minutes a sign-in stays valid */
  appLoginTimeLength: number;
  /** the published notice; null when there is none */
  notice: { id: number; title: string } | null;
  /** notice answers by account: 1 refused, 2 agreed */
  answers: Record<string, number>;
}


function defaults(): WorkbenchWorld {
  return {
    figures: {},
    onlineHours: { [DEMO_DRIVER_ID]: 5.5 },
    appLoginTimeLength: 720,
    notice: { id: 31, title: '关于规范接送机服务的通知' },
    answers: {},
  };
}

/** The work-bench part of the world, filled in over whatever a test has patched in already. */
export function workbenchWorld(world: World): WorkbenchWorld {
  const current = (world.workbench ?? {}) as Partial<WorkbenchWorld>;
  const merged = { ...defaults(), ...current };
  world.workbench = merged;
  return merged;
}


/** The picture of a notice: a tall page of text, so that the notice box has to scroll. */
function noticePicture(title: string): string {
  const lines = [
    '各位司机师傅：',
    '为进一步提升接送机服务质量，',
    '现将有关要求通知如下：',
    '一、接机订单须在航班落地前到达',
    '　　指定停车区域等候；',
    '二、举牌接机须使用平台统一接机牌；',
    '三、服务过程中保持车内整洁、',
    '　　无异味，禁止吸烟；',
    '四、行程中请按导航路线行驶，',
    '　　不得擅自绕路；',
    '五、遇航班延误请及时与乘客联系，',
    '　　并在系统中如实登记。',
    '请认真阅读并遵照执行。',
  ];
  const text = lines.map((l, i) => `<text x="40" y="${190 + i * 64}" font-size="34" fill="#333">${l}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="1100" viewBox="0 0 640 1100">
<rect width="640" height="1100" fill="#fffdf7"/><rect x="0" y="0" width="640" height="120" fill="#1a73e8"/>
<text x="320" y="76" font-size="40" fill="#fff" text-anchor="middle" font-weight="bold">${title}</text>${text}
<text x="600" y="1060" font-size="30" fill="#666" text-anchor="end">平台运营中心</text></svg>`;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The day an order was completed: when the sandbox saw it completed, else its service day. */
function completedDay(r: ServiceOrderRecord, days: ZonedDays): string {
  const log = Array.isArray(r.stateLog) ? (r.stateLog as Array<{ state?: unknown; time?: unknown }>) : [];
  const done = [...log].reverse().find((e) => Number(e.state) === 8 && typeof e.time === 'number');
  return done ? days.stamp(done.time as number).slice(0, 10) : text(r.serviceTime ?? r.carStart).slice(0, 10);
}

/** Today's takings and orders of a driver: the orders completed today, terminated ones left out. */
export function todaysEarnings(world: World, days: ZonedDays, driverId: unknown): { driverCost: string; orderNums: number } {
  const today = days.day(0);
  const done = world.serviceOrders.filter(
    (r) => Number(r.driverId ?? r.driver_id) === Number(driverId) && Number(r.state) === 8 && Number(r.stopService ?? r.stop_service) !== 2 && completedDay(r, days) === today,
  );
  const cents = done.reduce((n, r) => n + Math.round((Number(r.driverCost ?? r.driver_cost) || 0) * 100), 0);
  return { driverCost: (cents / 100).toFixed(2), orderNums: done.length };
}

function inService(state: unknown): boolean {
  const n = Number(state);
  return n >= 3 && n <= 6;
}

/** Home readings, the notice and the login length. */
export function register(ctx: SandboxContext): void {
  const world = () => {
    // the whole demo goes in at the first call of home or my orders, so both count the same rows
    ctx.state('seeded', () => (seedMyOrders(ctx.world, ctx.days), true));
    return workbenchWorld(ctx.world);
  };
  const ordersOf = (driverId: unknown) =>
    ctx.world.serviceOrders.filter((r) => Number(r.driverId ?? r.driver_id) === Number(driverId) && Number(r.stopService ?? r.stop_service) !== 2);
  const messagesOf = (driverId: unknown, kind: string) =>
    ctx.world.messages.filter((m) => Number(m.driverId) === Number(driverId) && m.kind === kind);
  const known = (driverId: unknown) => ctx.world.drivers.some((d) => d.id === Number(driverId));
  const noDriver = { code: 500, msg: '司机不存在' };

  ctx.driver('GET', '/getMoneyAndOrderNums', (req) => {
    const w = world();
    if (!known(req.query.driverId)) return noDriver;
    const f = w.figures[String(req.query.driverId)] ?? todaysEarnings(ctx.world, ctx.days, req.query.driverId);
    return { code: 1000, msg: '成功', data: { driverCost: f.driverCost, orderNums: f.orderNums } };
  });

  ctx.driver('GET', '/getTimeLengthHour', (req) => {
    const w = world();
    if (!known(req.query.driverId)) return noDriver;
    const id = String(req.query.driverId);
    return { code: 1000, msg: '成功', data: { hours: w.figures[id]?.hours ?? w.onlineHours[id] ?? 0 } };
  });

  ctx.driver('GET', '/getOtherMessage', (req) => {
    world();
    if (!known(req.query.driverId)) return noDriver;
    const rows = messagesOf(req.query.driverId, 'other').map(({ id, msg_title, msg_create_time, msg_content }) => ({ id, msg_title, msg_create_time, msg_content }));
    return { code: 1000, msg: '成功', data: rows };
  });

  // the unread system messages: the badge counts them, home shows the newest title
  ctx.driver('GET', '/getSystemMessage', (req) => {
    world();
    if (!known(req.query.driverId)) return noDriver;
    const rows = messagesOf(req.query.driverId, 'system')
      .filter((m) => !m.read)
      .map(({ id, msg_title, msg_create_time, msg_content }) => ({ id, msg_title, msg_create_time, msg_content }));
    return { code: 1000, msg: '成功', data: rows };
  });

  ctx.driver('GET', '/getToBeServiceNums', (req) => {
    world();
    if (!known(req.query.driverId)) return noDriver;
    return { code: 1000, msg: '成功', data: { unServiceOrders: ordersOf(req.query.driverId).filter((r) => Number(r.state) === 1).length } };
  });

  ctx.driver('GET', '/getServicingOrderNums', (req) => {
    world();
    if (!known(req.query.driverId)) return noDriver;
    const serving = ordersOf(req.query.driverId).filter((r) => inService(r.state));
    const first = serving[0];
    return {
      code: 1000,
      msg: '成功',
      data: first
        ? {
            serviceingOrders: serving.length,
            state: Number(first.state),
            driverOrderNum: first.driverOrderNum ?? first.driver_order_num,
            orderNum: first.orderNum ?? first.order_num,
            orderCarLevel: first.orderCarLevel ?? first.order_carLevel,
          }
        : { serviceingOrders: 0, state: '', driverOrderNum: '', orderNum: '', orderCarLevel: '' },
    };
  });

  ctx.driver('POST', '/fileUploadInfoList', (req) => {
    const w = world();
    const account = String(req.fields.userAccount ?? '');
    // learning material (fileUse 2) is the driver centre's
    if (String(req.fields.fileUse) === '2') return { code: 1000, msg: '成功', data: learningFiles(ctx.world, ctx.urls.driverUrl, String(req.fields.fileType)) };
    // an agreed notice is not shown again; a refused one comes back at the next load
    if (!w.notice || w.answers[account] === 2 || String(req.fields.fileType) !== '2' || String(req.fields.fileUse) !== '1') {
      return { code: 1000, msg: '成功', data: [] };
    }
    return {
      code: 1000,
      msg: '成功',
      data: [{ id: w.notice.id, fileName: w.notice.title, fileVisitUrl: `${ctx.urls.driverUrl}/fileCenter/notice/${w.notice.id}.svg` }],
    };
  });

  ctx.driver('GET', '/fileCenter/notice/:file', (_req, reply) => {
    const w = world();
    return reply.text(noticePicture(w.notice?.title ?? '通知'), { contentType: 'image/svg+xml; charset=utf-8' });
  });

  ctx.driver('POST', '/setUserAgree', (req) => {
    const w = world();
    const state = Number(req.fields.operateState);
    if (!w.notice || Number(req.fields.fileCenterId) !== w.notice.id) return { code: 500, msg: '失败', data: { msg: '通知不存在或已撤回' } };
    if (state !== 1 && state !== 2) return { code: 500, msg: '失败', data: { msg: '操作类型错误' } };
    w.answers[String(req.fields.userAccount ?? '')] = state;
    return { code: 1000, msg: '操作成功' };
  });

  ctx.driver('POST', '/getDriverLoginTimeLengthByDriverId', (req) => {
    const w = world();
    if (!known(req.fields.id)) return { code: 500, msg: '司机不存在' };
    return { code: 1000, msg: '成功', data: { appLoginTimeLength: w.appLoginTimeLength } };
  });
}
