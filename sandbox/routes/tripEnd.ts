import type { ReplyHelpers, SandboxContext, SandboxRequest } from '../types.ts';

// The end of a trip: the extra fees of a day rental (server total, submission to the back office,
// the collection code and its payment, which the poll finds paid from its `paidOnPoll`-th check),
// the passenger code check and the passenger's sign-off. Pictures (signatures too) go to the
// upload host's picture paths of the side pages' module.
//
// A payment code's address opens the sandbox's pay page (`/pay/` lists the open codes), where a
// person pays; the sandbox a test starts also finds a code paid at the `paidOnPoll`-th check.
//
// Settings a test may patch into the world: `tripEnd.paidOnPoll` (default 2, with the automatic
// payment; setting it turns that on for any sandbox) and
// `tripEnd.passengerCode` (the code every order accepts unless its record carries `validCheckCode`;
// default "1234"). A service order needs the passenger's signature when its record has `whetherSign` 1.

export const FEE_RATES = { perHalfHour: 40, perKm: 4 };
export const DEFAULT_PASSENGER_CODE = '1234';
export const DEFAULT_PAID_ON_POLL = 2;

const FEE_FIELDS = ['parkingFee', 'tolls', 'timeExceeded', 'exceedKilometers', 'otherPay'] as const;
const PAYMENT_FIELDS = [
  'orderNum', 'driverOrderId', ...FEE_FIELDS, 'payMoney', 'signResult', 'signImgUrl', 'odometerImgUrl', 'createBy',
] as const;

interface Payment {
  fields: Record<string, string>;
  codeURL: string;
  polls: number;
  paid: boolean;
  /** handed to the back office: "提交系统", or after the passenger refused to pay */
  submitted: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const round2 = (n: number) => Math.round(n * 100) / 100;

/** An entry as the fee page sends it: empty is 0; anything else must be a number of at least 0. */
function amount(v: unknown): number | null {
  const t = text(v).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The total of the extra fees, or null when an entry is not an amount. */
export function feeTotal(fields: Record<string, unknown>): number | null {
  const [parking, tolls, minutes, km, other] = FEE_FIELDS.map((k) => amount(fields[k]));
  if ([parking, tolls, minutes, km, other].some((n) => n === null)) return null;
  if (minutes! % 30 !== 0 || minutes! > 480) return null;
  return round2(parking! + tolls! + other! + (minutes! / 30) * FEE_RATES.perHalfHour + km! * FEE_RATES.perKm);
}

function paymentRecord(req: SandboxRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of PAYMENT_FIELDS) out[k] = text(req.fields[k]);
  return out;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function register(ctx: SandboxContext): void {
  const payments = () => ctx.state('payments', () => new Map<string, Payment>());
  const signOffs = () => ctx.state('signOffs', () => [] as Array<Record<string, string>>);
  const setting = (key: string) => ((ctx.world.tripEnd ?? {}) as Record<string, unknown>)[key];
  const order = (orderNum: unknown) => ctx.world.serviceOrders.find((o) => text(o.orderNum) === text(orderNum) && text(orderNum) !== '');

  // ------------------------------------------------------------------ fees

  ctx.driver('POST', '/qovi/additional_pay/getAllPayMoney', (req) => {
    const total = feeTotal(req.fields);
    if (total === null) return { code: 500, msg: '费用填写有误，请检查后重试', data: null };
    return { code: 200, msg: '成功', data: total };
  });

  /** A payment record must carry its order and a total the server agrees with. */
  const checkPayment = (req: SandboxRequest): string => {
    if (!text(req.fields.orderNum)) return '订单号不能为空';
    const total = feeTotal(req.fields);
    if (total === null) return '费用填写有误，请检查后重试';
    if (Math.abs(total - (amount(req.fields.payMoney) ?? -1)) > 0.001) return '支付金额与费用不符';
    if (!['1', '2'].includes(text(req.fields.signResult))) return '签字结果有误';
    if (text(req.fields.signResult) === '1' && !text(req.fields.signImgUrl)) return '缺少乘客签字';
    return '';
  };

  ctx.driver('POST', '/qovi/additional_pay/submitSystem', (req) => {
    const wrong = checkPayment(req);
    if (wrong) return { code: 500, msg: wrong };
    payments().set(text(req.fields.orderNum), { fields: paymentRecord(req), codeURL: '', polls: 0, paid: false, submitted: true });
    return { code: 200, msg: '提交成功' };
  });

  ctx.driver('POST', '/qovi/additional_pay/generateCollectionCode', (req) => {
    const wrong = checkPayment(req);
    if (wrong) return { code: 500, msg: wrong };
    if (!(Number(req.fields.payMoney) > 0)) return { code: 500, msg: '支付金额为0，无需收款' };
    const orderNum = text(req.fields.orderNum);
    const known = payments().get(orderNum);
    if (known?.paid || known?.submitted) return { code: 500, msg: '该订单费用已处理' };
    const codeURL = known?.codeURL || `${ctx.urls.webUrl}/pay/${encodeURIComponent(orderNum)}?t=${Date.now()}`;
    payments().set(orderNum, { fields: paymentRecord(req), codeURL, polls: 0, paid: false, submitted: false });
    return { code: 200, msg: '成功', data: { order: { orderNum, payMoney: text(req.fields.payMoney), codeURL } } };
  });

  // what the trip screen asks of a day rental: an open code (200), fees already settled (500, msg 1)
  ctx.driver('POST', '/qovi/additional_pay/homeGenerateCollectionCode', (req) => {
    const p = payments().get(text(req.fields.orderNum));
    if (!p) return { code: 500, msg: '0', data: null };
    const data = { ...p.fields, filePath: p.fields.signImgUrl, photoPath: p.fields.odometerImgUrl, url: p.codeURL };
    if (p.codeURL && !p.paid && !p.submitted) return { code: 200, msg: '成功', data };
    return { code: 500, msg: '1', data };
  });

  ctx.driver('POST', '/qovi/additional_pay/alipay/payCreateOrdertradePagePay', (req) => {
    const orderNum = text(req.fields.orderNum);
    if (!orderNum) return { code: 500, msg: '订单号不能为空' };
    const action = `${ctx.urls.webUrl}/pay/gateway`;
    const form =
      `<form name="punchout_form" method="post" action="${escapeHtml(action)}">` +
      `<input type="hidden" name="orderNum" value="${escapeHtml(orderNum)}">` +
      `<input type="hidden" name="payMoney" value="${escapeHtml(text(req.fields.payMoney))}">` +
      `<input type="submit" value="立即支付" style="display:none"></form>` +
      `<script>document.forms[0].submit();</script>`;
    return { code: 200, msg: '成功', data: { pageRedirectionData: form } };
  });

  ctx.driver('POST', '/qovi/additional_pay/checkIsPay', (req) => {
    const p = payments().get(text(req.fields.orderNum));
    if (!p || !p.codeURL) return { code: 500, msg: '未生成收款码' };
    if (p.submitted) return { code: 500, msg: '未支付' };
    p.polls += 1;
    const auto = ctx.autoPay || setting('paidOnPoll') !== undefined;
    const paidOn = Number(setting('paidOnPoll') ?? DEFAULT_PAID_ON_POLL);
    if (p.paid || (auto && p.polls >= paidOn)) {
      p.paid = true;
      return { code: 200, msg: '已支付' };
    }
    return { code: 500, msg: '未支付' };
  });

  ctx.driver('POST', '/qovi/additional_pay/checkPaySubmitSystem', (req) => {
    const wrong = checkPayment(req);
    if (wrong) return { code: 500, msg: wrong };
    const orderNum = text(req.fields.orderNum);
    const p = payments().get(orderNum);
    if (p?.paid) return { code: 500, msg: '乘客已支付，无需提交' };
    payments().set(orderNum, { fields: paymentRecord(req), codeURL: p?.codeURL ?? '', polls: p?.polls ?? 0, paid: false, submitted: true });
    return { code: 200, msg: '提交成功' };
  });

  // ------------------------------------------------------------------ the pay page

  const page = (title: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font:16px sans-serif;margin:24px;color:#333}h1{font-size:20px}` +
    `button{font-size:18px;padding:10px 28px;border:0;border-radius:22px;background:#09bb07;color:#fff}li{margin:10px 0}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  const html = (reply: ReplyHelpers, body: string, status = 200) => reply.text(body, { status, contentType: 'text/html; charset=utf-8' });
  const open = () => [...payments().entries()].filter(([, p]) => p.codeURL && !p.paid && !p.submitted);
  const payPage = (orderNum: string, reply: ReplyHelpers) => {
    const p = payments().get(orderNum);
    if (!p || !p.codeURL) return html(reply, page('收款码不存在', '<p>该订单没有待支付的收款码。</p>'), 404);
    if (p.paid) return html(reply, page('支付成功', `<p data-test="paid">订单 ${escapeHtml(orderNum)} 已支付 ￥${escapeHtml(p.fields.payMoney)}</p>`));
    if (p.submitted) return html(reply, page('无需支付', '<p>该订单费用已提交系统。</p>'));
    const action = `/pay/${encodeURIComponent(orderNum)}`;
    return html(reply, page('订单附加费支付', `<p>订单 ${escapeHtml(orderNum)}</p><p>需支付金额 ￥<b data-test="amount">${escapeHtml(p.fields.payMoney)}</b></p>` +
      `<form method="post" action="${escapeHtml(action)}"><button type="submit" data-test="pay">确认支付</button></form>`));
  };

  ctx.driver('GET', '/pay/', (_req, reply) => {
    const rows = open().map(([orderNum, p]) => `<li><a href="/pay/${encodeURIComponent(orderNum)}">订单 ${escapeHtml(orderNum)} ￥${escapeHtml(p.fields.payMoney)}</a></li>`);
    return html(reply, page('待支付的收款码', rows.length ? `<ul data-test="open-codes">${rows.join('')}</ul>` : '<p>没有待支付的收款码。</p>'));
  });

  ctx.driver('GET', '/pay/:orderNum', (req, reply) => payPage(req.params.orderNum, reply));

  // "确认支付" on the page, or the web payment's form (`/pay/gateway` with the order number)
  ctx.driver('POST', '/pay/:orderNum', (req, reply) => {
    const orderNum = req.params.orderNum === 'gateway' ? text(req.fields.orderNum) : req.params.orderNum;
    const p = payments().get(orderNum);
    if (req.params.orderNum !== 'gateway' && p && p.codeURL && !p.submitted) p.paid = true;
    return payPage(orderNum, reply);
  });

  // ------------------------------------------------------------------ passenger code and sign-off

  ctx.driver('POST', '/driverCode/ValidCheckCode/doDalidCheckCode', (req) => {
    const o = order(req.fields.oldNum);
    const expected = text(o?.validCheckCode) || text(setting('passengerCode')) || DEFAULT_PASSENGER_CODE;
    if (text(req.fields.validCheckCode) === expected) return { code: 200, resultValue: 1, resultErrorCode: '验证成功' };
    return { code: 200, resultValue: 0, resultErrorCode: '验证码错误' };
  });

  // an order whose passenger code was replaced by an e-sign reason needs the passenger's signature
  ctx.driver('GET', '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', (req) => {
    const orderNum = text(req.input.orderNum);
    const o = order(orderNum);
    const eSigned = orderNum !== '' && signOffs().some((r) => r.kind === 'signSubmit' && r.orderNum === orderNum);
    return { code: 1000, msg: '成功', data: Number(o?.whetherSign) === 1 || eSigned ? 1 : 0 };
  });

  const between = (v: unknown, lo: number, hi: number) => Number.isInteger(Number(v)) && Number(v) >= lo && Number(v) <= hi && text(v) !== '';
  const recordSignOff = (kind: string, req: SandboxRequest) => {
    signOffs().push({ kind, ...Object.fromEntries(Object.entries(req.fields).map(([k, v]) => [k, text(v)])) });
    // `resultValue` 1 is what the order-id sign-off reads
    return { code: 1000, msg: '提交成功', resultValue: 1 };
  };

  ctx.driver('POST', '/marlocket/newQoviOrderSign/signSubmit', (req) => {
    if (!text(req.fields.orderNum)) return { code: 500, msg: '订单号不能为空' };
    if (!between(req.fields.signReason, 1, 10) || !text(req.fields.signReasonText)) return { code: 500, msg: '请选择电子签单原因' };
    return recordSignOff('signSubmit', req);
  });

  ctx.driver('POST', '/marlocket/newQoviOrderSign/signAffirm', (req) => {
    if (!text(req.fields.orderNum)) return { code: 500, msg: '订单号不能为空' };
    if (!between(req.fields.serviceRate, 1, 3)) return { code: 500, msg: '请选择满意度' };
    if (text(req.fields.signResult) !== '1' || !text(req.fields.signImgUrl)) return { code: 500, msg: '缺少乘客签名' };
    if (text(req.fields.serviceRateText).length > 50) return { code: 500, msg: '原因不能超过50字' };
    return recordSignOff('signAffirm', req);
  });

  ctx.driver('POST', '/marlocket/newQoviOrderSign/noSign', (req) => {
    if (!text(req.fields.orderNum)) return { code: 500, msg: '订单号不能为空' };
    if (!between(req.fields.noSignReason, 1, 5) || !text(req.fields.noSignReasonText) || text(req.fields.signResult) !== '2') {
      return { code: 500, msg: '请选择未签名原因' };
    }
    return recordSignOff('noSign', req);
  });
}
