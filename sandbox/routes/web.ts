/*
 * Serves two fixed agreement pages as HTML. `page` builds each one from a title and its paragraphs
 * when the module loads, and `register` binds the finished text to its address, so requests share
 * the same string and touch no world data.
 */
import type { Handler, SandboxContext } from '../types.ts';

function page(title: string, paragraphs: string[]): string {
  // Each string becomes one paragraph of the page, in the order given.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px;text-align:center}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

const CONSUMER = page('司机端用户协议', [
  '欢迎使用司机端。本协议是您与平台运营方之间关于使用司机端服务所订立的协议。',
  '一、您应使用本人手机号注册并登录，妥善保管账号、密码及验证码，不得转借他人使用。',
  '二、您在服务过程中应遵守交通法规及平台服务规范，按订单要求准时、安全地完成服务。',
  '三、平台根据订单完成情况与您结算服务费用，结算规则以平台公布的为准。',
  '四、如您违反本协议，平台有权视情节暂停或终止向您提供服务。',
]);

const PRIVACY = page('隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的个人信息。',
  '一、为完成订单派送与导航，我们会在您接单及服务期间收集您的位置信息。',
  '二、为保障司乘安全、处理纠纷，订单要求时我们会在行程中录音。',
  '三、为核验车辆状况，我们会使用相机采集您上传的车辆照片。',
  '四、我们不会向无关第三方出售您的个人信息。',
]);

/** The operator's agreement pages that the web view shows. */
export function register(ctx: SandboxContext): void {
  // Wraps a finished page in a handler; the charset is named so that the Chinese text decodes
  // correctly.
  const html = (text: string): Handler => (_req, reply) => reply.text(text, { contentType: 'text/html; charset=utf-8' });
  ctx.driver('GET', '/supplier/driverAgreement/consumer', html(CONSUMER));
  ctx.driver('GET', '/supplier/driverAgreement/privacy', html(PRIVACY));
}
