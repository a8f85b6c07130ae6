// What a screen shows when a call brought no usable reply. A status other than 200 was already
// shown by the request client; anything else gets a short text so that a tap never ends in silence.
import { isStatusError, BadReplyError, MalformedIdentifierError, TransportError } from './request';
import { log } from '@/config/log';
import { MALFORMED_ID_TEXT } from './read';
import { showNotice } from './notice';

export const FAILURE_TEXT = {
  timeout: '网络请求超时，请稍后重试',
  transport: '网络连接失败，请检查网络后重试',
  badReply: '服务器返回异常，请稍后重试',
  badIdentifier: MALFORMED_ID_TEXT,
  /** a list page the server refused (its own msg goes first when it sent one) */
  listRefused: '订单加载失败，请下拉刷新重试',
  other: '操作失败，请稍后重试',
} as const;

export function failureText(e: unknown): string {
  if (isStatusError(e)) return '';
  if (e instanceof TransportError) return e.timedOut ? FAILURE_TEXT.timeout : FAILURE_TEXT.transport;
  if (e instanceof BadReplyError) return FAILURE_TEXT.badReply;
  if (e instanceof MalformedIdentifierError) return FAILURE_TEXT.badIdentifier;
  return FAILURE_TEXT.other;
}

/** Logs the failure of `what`; a status error is not, the client logged it when it showed it. */
export function logFailure(what: string, e: unknown): void {
  if (isStatusError(e)) return;
  log(`${what} failed`, e instanceof Error ? `${e.name}: ${e.message}` : e);
}

/** Logs the failure of `what` and shows its text (nothing for an already shown status). */
export function showRequestFailure(e: unknown, what: string): void {
  if (isStatusError(e)) return;
  logFailure(what, e);
  showNotice(failureText(e));
}
