/*
 * Answers sign-in, device registration and password reset from the drivers held in ctx.world. Each
 * handler looks its driver up by phone or id, and the first check that fails decides the refusal.
 * Registration and reset write to the driver object itself, so the next /login compares with the
 * new password. Requests for a code are noted in the 'sentCodes' state, which no handler here
 * reads back.
 */
import type { SandboxContext } from '../types.ts';
import type { Driver, World } from '../world.ts';

/**
 * Phones are compared as text, so a phone sent as a JSON number is found as well.
 */
function byPhone(world: World, phone: unknown): Driver | undefined {
  const p = String(phone ?? '');
  return world.drivers.find((d) => d.phone === p);
}

/** The record the app keeps; never the password or the code. */
function publicRecord(d: Driver): Record<string, unknown> {
  // Whatever is not taken out here reaches the app, including fields set later such as lastDevice.
  const { password: _p, smsCode: _c, ...rest } = d;
  return rest;
}

/**
 * The failure is told in the answer's own code field, with the same text under both msg and
 * reason.
 */
const refused = (reason: string) => ({ code: 500, msg: reason, reason });

/** Sign-in, device registration and the forgotten-password reset of the demo world. */
export function register(ctx: SandboxContext): void {
  // Every phone of the world gets its driver's fixed code; the sandbox only notes that one was asked for.
  const sent = () => ctx.state('sentCodes', () => [] as Array<{ phone: string; purpose: string; time: number }>);
  // A missing or empty code never matches, and a numeric one is compared by its text.
  const codeMatches = (d: Driver, code: unknown) => String(code ?? '') !== '' && String(code) === d.smsCode;

  ctx.driver('POST', '/sendPhoneCode', (req) => {
    const d = byPhone(ctx.world, req.fields.phone);
    if (!d) return refused('该手机号未注册');
    sent().push({ phone: d.phone, purpose: 'login', time: Date.now() });
    return { code: 200, msg: '发送成功' };
  });

  ctx.driver('POST', '/login', (req) => {
    const f = req.fields;
    const d = byPhone(ctx.world, f.phone);
    if (!d) return refused('该手机号未注册');
    if (f.loginType === 'verCode') {
      if (!codeMatches(d, f.testCode)) return refused('验证码错误');
    } else if (f.loginType === 'account') {
      if (String(f.password ?? '') !== d.password) return refused('账号或密码错误');
    } else {
      return refused('登录方式错误');
    }
    // Checked after the credentials, so a stopped account is named as such only to someone who
    // gave the right code or password.
    if (Number(d.status) !== 1) return refused('该账号已停用');
    return { code: 200, msg: '登录成功', data: publicRecord(d) };
  });

  ctx.driver('POST', '/insertDriverPhoneInfo', (req) => {
    const f = req.fields;
    const d = ctx.world.drivers.find((x) => String(x.id) === String(f.driverId ?? ''));
    if (!d) return refused('司机不存在');
    if (!f.deviceId) return refused('设备信息不完整');
    const time = ctx.days.stamp();
    // the device that signed in last is the driver's current one (the single-device check reads it)
    d.currentDeviceId = String(f.deviceId);
    // The stored and the returned time are the same stamp, so the app can compare its copy with
    // the driver's.
    d.recordVersionTime = time;
    d.lastDevice = { ...f };
    return { code: 200, msg: '成功', data: { recordVersionTime: time } };
  });

  ctx.driver('POST', '/sendForgetPsdPhoneCode', (req) => {
    const d = byPhone(ctx.world, req.fields.phone);
    if (!d) return refused('该手机号未注册');
    sent().push({ phone: d.phone, purpose: 'reset', time: Date.now() });
    return { code: 200, msg: '发送成功' };
  });

  ctx.driver('POST', '/forGetPsdTestCode', (req) => {
    const d = byPhone(ctx.world, req.fields.phone);
    if (!d) return refused('该手机号未注册');
    if (!codeMatches(d, req.fields.testCode)) return refused('验证码错误');
    return { code: 200, msg: '验证成功' };
  });

  ctx.driver('POST', '/updateForGetPsd', (req) => {
    const f = req.fields;
    const d = byPhone(ctx.world, f.phone);
    if (!d) return refused('该手机号未注册');
    // The code has to be sent again here, since /forGetPsdTestCode keeps no note of a successful
    // check.
    if (!codeMatches(d, f.testCode)) return refused('验证码错误');
    const next = String(f.newPsd ?? '');
    if (next.length < 6) return refused('密码不能少于6位');
    d.password = next;
    return { code: 200, msg: '修改成功' };
  });
}
