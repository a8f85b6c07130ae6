// The operation warnings: the trip pages open the warning page with a type, and the page leaves
// that type's flag behind however it is left, so the same warning does not stop the next release.
// The flags are single storage keys for every order; the final swipe page removes them.
import { platform } from '@/platform';

export interface Warning {
  type: 1 | 2 | 3 | 4;
  text: string;
  key: 'showTip111' | 'showTip444' | 'showTip333' | 'showTip2';
  value: number;
}

const AWAY = '操作异常,您当前位置会同步给客人，请谨慎操作';

const WARNINGS: Record<1 | 2 | 3 | 4, Warning> = {
  1: { type: 1, text: AWAY, key: 'showTip111', value: 1 },
  4: { type: 4, text: AWAY, key: 'showTip444', value: 4 },
  3: { type: 3, text: AWAY, key: 'showTip333', value: 3 },
  2: { type: 2, text: '系统检测操作有异常，请谨慎操作', key: 'showTip2', value: 2 },
};

/** The warning of a type ("1" and 1 alike); any other value, a missing one too, is the early-operation warning. */
export function warningOf(type: unknown): Warning {
  const n = Number(type);
  return n === 1 || n === 3 || n === 4 ? WARNINGS[n] : WARNINGS[2];
}

/** Leaves the type's flag (writing it twice changes nothing). */
export function storeWarningFlag(type: unknown): void {
  const w = warningOf(type);
  platform.storage.set(w.key, w.value);
}
