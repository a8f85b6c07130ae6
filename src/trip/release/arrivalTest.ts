// The arrival test both trip screens ask at a release, at the latest fix.
import { arrivedTestFun } from '@/api/calls';
import { logFailure } from '@/api/failure';
import { arrivalAnswer, needsArrivalTest, type StoredKeys, type Target } from './machine';

type Point = { longitude: unknown; latitude: unknown };

/** true away, false there, null when the test gave no answer to go by (no reply, a broken or refusing one). */
export async function testArrival(centre: Point, fix: Point): Promise<boolean | null> {
  try {
    return arrivalAnswer(await arrivedTestFun(centre, fix));
  } catch (e) {
    logFailure('arrivedTest', e);
    return null;
  }
}


/**
 * The arrival step of a release, before its chain runs: the test at the latest fix where the
 * target needs one. Resolves the fresh "away" flag, undefined when no test was needed, or null
 * when the test failed — the release then holds, since its warning gate has nothing to go by.
 */
export function arrivalForRelease(target: Target, stored: StoredKeys, centre: Point, fix: Point): Promise<boolean | null | undefined> {
  return needsArrivalTest(target, stored) ? testArrival(centre, fix) : Promise.resolve(undefined);
}
