/*
 * Checks `stepRefusal` alone, without a sandbox: an empty string means the step is allowed,
 * otherwise the exact reason must match.
 */
import { describe, expect, it } from 'vitest';
import { stepRefusal } from './orderIdFlow.ts';

describe('order-id state walk', () => {
  it.each([
    [1, 3, ''], [3, 4, ''], [4, 5, ''], [5, 5, ''], [5, 6, ''], [6, 8, ''], [4, 7, ''], [7, 3, ''],
    [1, 4, '订单当前状态不能变更为4'], [3, 6, '订单当前状态不能变更为6'], [6, 7, '订单当前状态不能变更为7'],
    [2, 3, '该订单已取消'], [8, 3, '该订单已完成'], [1, 9, '订单状态有误'],
  ])('%s -> %s', (from, to, refusal) => expect(stepRefusal(from, to)).toBe(refusal));
});
