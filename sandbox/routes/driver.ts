import type { SandboxContext } from '../types.ts';
import { findDriver } from '../world.ts';

/** The driver's duty state and order-taking settings, shared by sign-in, the work bench and the settings page. */
export function register(ctx: SandboxContext): void {
  ctx.driver('GET', '/getJiedanInfo', (req) => {
    const d = findDriver(ctx.world, req.query.driverId);
    if (!d) return { code: 500, msg: '司机不存在' };
    // lower classes the driver chose come back as classes held another way (no badge, ticked)
    const held = new Set(d.driverCarTypeInfo.map((t) => t.serviceCarType));
    const chosen = String(d.carTypes ?? '')
      .split(',')
      .map(Number)
      .filter((t) => Number.isInteger(t) && t > 0 && !held.has(t))
      .map((serviceCarType) => ({ serviceCarType, serviceCarPattern: 2, expireDate: d.driverCarTypeInfo[0]?.expireDate ?? '' }));
    return {
      code: 1000,
      msg: '成功',
      data: {
        driver_state: d.driver_state,
        driverCarTypeInfo: [...d.driverCarTypeInfo, ...chosen],
        rob_order_pattern: d.rob_order_pattern,
        appoint_order_pattern: d.appoint_order_pattern,
        down_order_pattern: d.down_order_pattern,
        // extra classes the driver takes below the certified one, as last saved
        carTypes: d.carTypes ?? '',
      },
    };
  });

  ctx.driver('GET', '/changeDriverState', (req) => {
    const d = findDriver(ctx.world, req.query.driverId);
    if (!d) return { code: 500, msg: '司机不存在' };
    const state = String(req.query.state ?? '');
    if (state !== '1' && state !== '2') return { code: 500, msg: '状态错误' };
    d.driver_state = state;
    return { code: 1000, msg: '操作成功' };
  });

  ctx.driver('POST', '/saveJieDanInfo', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const d = findDriver(ctx.world, body.driverId);
    if (!d) return { code: 500, msg: '司机不存在' };
    const onOff = (v: unknown) => (Number(v) === 1 ? 1 : 2);
    d.rob_order_pattern = onOff(body.robOrderPattern);
    d.appoint_order_pattern = onOff(body.appointOrderPattern);
    d.down_order_pattern = onOff(body.downPrderPattern);
    d.carTypes = String(body.carTypes ?? '');
    return { code: 1000, msg: '修改成功' };
  });
}
