// Account security: the password form's checks and the account closure page's number and flag.
import { isPhone } from '@/session/phone';
import { BadReplyError } from '@/api/request';
import { FAILURE_TEXT, failureText } from '@/api/failure';
import { textOf } from '@/api/read';

export const PASSWORD_TEXT = {
  badPhone: '手机号格式错误！',
  noPassword: '密码不能为空！',
  noCode: '验证码不能为空',
  done: '修改成功',
  refused: '修改失败，请稍后重试',
} as const;

/** wait between "修改成功" and the sign-in page */
export const PASSWORD_DONE_MS = 500;

/** The first failed check of the password form, in the page's order; null when it may be sent. */
export function checkPasswordForm(form: { phone: string; newPsd: string; testCode: string }): string | null {
  if (!isPhone(form.phone)) return PASSWORD_TEXT.badPhone;
  if (!form.newPsd) return PASSWORD_TEXT.noPassword;
  if (!form.testCode) return PASSWORD_TEXT.noCode;
  return null;
}

/** Eleven digits become "138****0001"; anything else is shown as stored. */
export function maskPhone(value: unknown): string {
  const t = textOf(value);
  return /^\d{11}$/.test(t) ? `${t.slice(0, 3)}****${t.slice(7)}` : t;
}

/** Any value but false, 0, null or empty text means a closure application is pending. */
export function pendingFlag(body: unknown): boolean {
  return !(body === false || body === 0 || body === null || body === undefined || body === '');
}

export type ClosureAnswer = { pending: boolean } | { failed: string };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A decoded body: bare, it is the flag itself; an envelope with a `code` carries it in `data`. */
function bodyAnswer(body: unknown): ClosureAnswer {
  if (!isRecord(body) || !('code' in body)) return { pending: pendingFlag(body) };
  const code = Number(body.code);
  if ((code === 200 || code === 1000) && body.data !== undefined && body.data !== null) return { pending: pendingFlag(body.data) };
  // a refusal or an envelope without its answer says nothing about an application
  const msg = typeof body.msg === 'string' ? body.msg.trim() : '';
  return { failed: (code !== 200 && code !== 1000 && msg) || FAILURE_TEXT.badReply };
}

/**
 * What a closure reply says. The body itself is the answer, so a bare `true`, `false` or an
 * empty body is a valid reply here, which the request client hands over as a "not an object"
 * failure. A body that is not JSON, a refusal, an envelope without `data` and a lost reply are
 * failures with their text (empty for an HTTP status the request client already showed).
 */
export function closureAnswer(outcome: { reply: unknown } | { error: unknown }): ClosureAnswer {
  if ('reply' in outcome) return bodyAnswer(outcome.reply);
  const e = outcome.error;
  if (!(e instanceof BadReplyError)) return { failed: failureText(e) };
  const text = e.text.trim();
  if (text === '') return { pending: false };
  try {
    return bodyAnswer(JSON.parse(text));
  } catch {
    return { failed: FAILURE_TEXT.badReply };
  }
}
