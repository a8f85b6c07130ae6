// The forgotten-password reset: verify the phone with an SMS code, then set a new password.
import type { ApiReply } from '@/api/reply';
import { isPhone } from './phone';

export const RESET_TEXT = {
  badPhone: '手机号格式错误！',
  noCode: '验证码不能为空',
  noNewPassword: '新密码不能为空！',
  shortPassword: '新密码不能少于6位',
  noConfirmation: '请再次输入新密码',
  mismatch: '两次密码输入不一致',
  done: '密码重置成功',
  codeRefused: '验证码发送失败，请稍后重试',
  refused: '操作失败，请稍后重试',
} as const;

export const MIN_PASSWORD_LENGTH = 6;
/** the pause between "密码重置成功" and the sign-in screen */
export const BACK_TO_SIGN_IN_MS = 500;

/** What the verification page hands to the new-password page (in memory, never in a query). */
export interface VerifiedPhone {
  phone: string;
  testCode: string;
}

export function checkVerification(form: { phone: string; testCode: string }): string | null {
  if (!isPhone(form.phone)) return RESET_TEXT.badPhone;
  if (!form.testCode) return RESET_TEXT.noCode;
  return null;
}

/** Exact comparison: no trimming, no upper limit, no rule on the characters. */
export function checkNewPassword(newPsd: string, confirmation: string): string | null {
  if (!newPsd) return RESET_TEXT.noNewPassword;
  if (newPsd.length < MIN_PASSWORD_LENGTH) return RESET_TEXT.shortPassword;
  if (!confirmation) return RESET_TEXT.noConfirmation;
  if (confirmation !== newPsd) return RESET_TEXT.mismatch;
  return null;
}

/** The reply's `reason`, or a plain text when the server gave none. */
export function reasonOf(reply: ApiReply, fallback: string = RESET_TEXT.refused): string {
  const r = reply.reason ?? reply.msg;
  return typeof r === 'string' && r !== '' ? r : fallback;
}

export { forGetPsdTestCodeFun, updateForGetPsdFun } from '@/api/calls/session';
