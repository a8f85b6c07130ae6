// The driver's profile, wallet account probe, service agreement, password change and account closure.
import type { SandboxContext } from '../../types.ts';
import { findDriver } from '../../world.ts';
import { centreWorld } from './world.ts';
import { balanceOf } from '../wallet/world.ts';

/**
 * Carries the same text under both `msg` and `reason`, so a caller reading either field finds it.
 */
const refused = (reason: string) => ({ code: 500, msg: reason, reason });

export function registerAccount(ctx: SandboxContext): void {
  const cw = () => centreWorld(ctx.world);
  // The phone is turned into text before comparing, so one sent as a number still matches.
  const byPhone = (phone: unknown) => ctx.world.drivers.find((d) => d.phone === String(phone ?? ''));

  ctx.driver('POST', '/getDriverInfo', (req) => {
    const d = findDriver(ctx.world, req.fields.id);
    if (!d) return refused('司机不存在');
    // A driver without a profile entry still gets a full reply, with tag 1 and both totals at 0.
    const extra = cw().profiles[String(d.id)] ?? { tag: 1, estimateKm: 0, orderNums: 0 };
    return {
      code: 200,
      msg: '成功',
      data: { driverName: d.driverName, tag: extra.tag, phone: d.phone, estimateKm: extra.estimateKm, orderNums: extra.orderNums, status: d.status },
    };
  });

  // the personal centre reads whether it may open the wallet; the wallet shows the balances
  ctx.driver('GET', '/driverAccount/driverWallet/driverAccounts/driver/:driverId', (req) => {
    const d = findDriver(ctx.world, req.params.driverId);
    if (!d) return { code: 500, msg: '司机不存在' };
    // Checked before the balances are read, and the stored text itself becomes the `msg` of the
    // refusal.
    const blocked = cw().walletBlocked[String(d.id)];
    if (blocked) return { code: 500, msg: blocked };
    return { code: 200, msg: '成功', data: { driverId: d.id, ...balanceOf(ctx.world, ctx.days, d.id) } };
  });

  ctx.driver('GET', '/qovi/agreement/getInfo', (req) => {
    const d = findDriver(ctx.world, req.query.driverId);
    if (!d || d.phone !== String(req.query.accountNumber ?? '')) return { code: 500, msg: '账号信息不符' };
    const a = cw().agreements[String(d.id)];
    // With no agreement on record, or a null one, the call still succeeds with code 1000 and just
    // leaves `data` out.
    return a ? { code: 1000, msg: '成功', data: a } : { code: 1000, msg: '成功' };
  });

  const codesAsked = () => ctx.state('psdCodes', () => [] as string[]);

  ctx.driver('POST', '/sendPsdPhoneCode', (req) => {
    const d = byPhone(req.fields.phone);
    if (!d) return refused('该手机号未注册');
    codesAsked().push(d.phone);
    return { code: 200, msg: '发送成功' };
  });

  ctx.driver('POST', '/updatePsd', (req) => {
    const f = req.fields;
    const d = byPhone(f.phone);
    if (!d) return refused('该手机号未注册');
    // Two conditions must hold: /sendPsdPhoneCode has been called for this phone, and the code
    // equals the driver's `smsCode`. The right code alone is refused if none was asked for.
    if (!codesAsked().includes(d.phone) || String(f.testCode ?? '') !== d.smsCode) return refused('验证码错误');
    const next = String(f.newPsd ?? '');
    if (!next) return refused('密码不能为空');
    d.password = next;
    return { code: 200, msg: '修改成功' };
  });

  // the reply body itself says whether an application is pending (true / false), as the app reads it
  ctx.driver('POST', '/orderPool/cancelAccount', (req, reply) => {
    const d = findDriver(ctx.world, req.fields.driverId);
    if (!d) return reply.json(false);
    const w = cw();
    // Only type 1 files an application; any other type changes nothing and just reads the current
    // state. The comparison with true below turns a missing entry into false.
    if (String(req.fields.type) === '1') w.closure[String(d.id)] = true;
    return reply.json(w.closure[String(d.id)] === true);
  });
}
