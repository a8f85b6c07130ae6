// The personal centre's card and its agreement routing.
import type { AgreementInfo, DriverProfile } from '@/api/calls/centre.types';
import { ROUTE, type PagePath } from '@/shell/routes';
import { textOf } from '@/api/read';

/** "13800000001" -> "138-0000-0001": a hyphen before every whole group of four digits from the end. */
export function formatPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  const text = String(phone);
  return text.replace(/\B(?=(\d{4})+$)/g, '-');
}

/** "启用 " (with its blank) for an enabled account, "停用" otherwise. */
export function statusText(status: unknown): string {
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === 1 && String(status).trim() !== '' ? '启用 ' : '停用';
}

export type Badge = 'gold' | 'silver' | null;

/** Tag 5 and tag 2 each have a badge of their own. */
export function badgeOf(tag: unknown): Badge {
  const n = Number(tag);
  if (n === 5) return 'gold';
  if (n === 2) return 'silver';
  return null;
}

/** The profile fields the card reads, from whatever `data` the reply carried. */
export function readProfile(data: unknown): DriverProfile {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as DriverProfile) : {};
}


/** Where "服务合作协议" leads, with what. Card numbers never travel in a query: they go in memory. */
export interface AgreementTarget {
  route: PagePath;
  query?: Record<string, string>;
  /** handed to the opened page through its event channel (`getData`) */
  secrets?: { driverIdCard: string; bankCard: string };
}

export function agreementTarget(data: unknown): AgreementTarget {
  const a = readProfile(data) as AgreementInfo;
  if (!data || typeof data !== 'object' || Number(a.agreementState) !== 2) return { route: ROUTE.identity };
  const secrets = { driverIdCard: textOf(a.driverIdCard), bankCard: textOf(a.bankCard) };
  const query: Record<string, string> = { driverName: textOf(a.driverName), driverPhone: textOf(a.driverPhone), accountStatus: textOf(a.accountStatus) };
  if (Number(a.accountStatus) === 2) return { route: ROUTE.agreement, query, secrets };
  return { route: ROUTE.identity, query: { ...query, cause: textOf(a.cause) }, secrets };
}
