// The final page of every trip: what it shows above its slide bar, and how far the bar must go.
import { textOf } from '@/api/read';

/** px the knob must travel, either way, for the completion */
export const FINAL_THRESHOLD_PX = 160;

export type ResultLine = { kind: 'price'; money: string } | { kind: 'submitted' } | { kind: 'collected' } | null;

/**
 * The line above the bar: the order's price, or for a day rental whose fees were settled on the
 * fee pages (no `money`) whether they were submitted or collected (`codeNum` 1).
 */
export function resultLine(q: { orderServiceType?: unknown; money?: unknown; codeNum?: unknown }): ResultLine {
  const dayRental = textOf(q.orderServiceType).trim() !== '' && Number(q.orderServiceType) === 5;
  const money = textOf(q.money).trim();
  const collected = textOf(q.codeNum).trim() !== '' && Number(q.codeNum) === 1;
  if (!dayRental && !collected && money) return { kind: 'price', money };
  if (dayRental && !money) return collected ? { kind: 'collected' } : { kind: 'submitted' };
  return null;
}

/** The completion takes a slide of at least 160 px, its distance taken without sign. */
export const completes = (dx: number): boolean => Math.abs(dx) >= FINAL_THRESHOLD_PX;
