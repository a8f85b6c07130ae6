// The driver's system messages: rows of a list page and one message in detail.
import type { ApiReply } from '@/api/reply';
import type { MessageItem } from '@/api/calls/centre.types';
import { formatDate } from '@/common/js/common';
import { plainText } from '@/api/read';

export const READ_MSG_EVENT = 'readMsg';

/** 1 unread, 2 read, by tab (0 "未读", 1 "已读") */
export const msgStateOfTab = (tab: number): 1 | 2 => (tab === 1 ? 2 : 1);

export interface MessageRow {
  id: string;
  title: string;
  content: string;
  /** YYYY-MM-DD HH:mm:ss, local */
  time: string;
}

/** The server's dashed date-time, read as local time, as YYYY-MM-DD HH:mm:ss. */
export function messageTime(value: unknown): string {
  const t = plainText(value);
  return t ? formatDate(t.replace(/-/g, '/')) : '';
}

export function messageRow(m: MessageItem): MessageRow {
  return { id: plainText(m.id), title: plainText(m.msgTitle), content: plainText(m.msgContent), time: messageTime(m.msgCreateTime) };
}

/** The rows of a list reply (`content` at the top level), or null when it brought none. */
export function messageRows(reply: ApiReply): MessageRow[] | null {
  if (reply.code !== 200 || !Array.isArray(reply.content)) return null;
  return (reply.content as unknown[]).filter((m): m is MessageItem => !!m && typeof m === 'object').map(messageRow);
}

/** One message of a detail reply, or null. The time is shown as the server sent it. */
export function messageDetail(reply: ApiReply<MessageItem>): { title: string; content: string; time: string } | null {
  const m = reply.code === 200 ? reply.data : undefined;
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  return { title: plainText(m.msgTitle), content: plainText(m.msgContent), time: plainText(m.msgCreateTime) };
}
