// The passenger's consent: the reasons for going on without a valid passenger code (electronic
// sign-off), the satisfaction levels and the reasons why a passenger did not sign.

export interface Reason {
  /** sent as the reason's code */
  id: string;
  text: string;
}

const list = (...texts: string[]): Reason[] => texts.map((text, i) => ({ id: String(i + 1), text }));

/** `signReason` / `signReasonText` */
export const E_SIGN_REASONS = list(
  '司机忘记询问验证码',
  '乘车人未收到验证码',
  '乘车人未能找到验证码',
  '乘车人拒绝提供验证码',
  '乘车人非预定人无验证码',
  '乘车人在工作/电话不便询问验证码',
  '乘车人为外籍旅客',
  '司机端输入验证码卡顿',
  '验证码不正确',
  '其他',
);

/** `serviceRate` */
export const SATISFACTION = list('满意', '基本满意', '不满意');

/** `noSignReason` / `noSignReasonText` */
export const NO_SIGN_REASONS = list('乘车人着急走', '乘车人拒绝', '乘车人为外籍旅客', '乘车人让司机代签', '其他');
