// Asking a check that feeds the release chain, as both trip screens do.
import { CHECK_READERS, type CheckFlags, type Unsettled } from './machine';

type AskedCheck = keyof typeof CHECK_READERS;

/**
 * Asks a check and settles its flag from the reply. A reply without an answer (or a failed
 * request) leaves a check that never answered failed; one that answered before keeps that answer.
 */
export function createCheckAsker(checks: Partial<CheckFlags>, unsettled: Unsettled, quiet: (what: string) => (e: unknown) => void) {
  return function ask(check: AskedCheck, request: () => Promise<{ code?: unknown; data?: unknown }>, what: string = check) {
    if (unsettled[check] === 'failed') unsettled[check] = 'waiting';
    const fail = () => {
      if (unsettled[check]) unsettled[check] = 'failed';
    };
    request().then((r) => {
      const v = CHECK_READERS[check](r);
      if (v === null) return fail();
      checks[check] = v;
      delete unsettled[check];
    }, (e) => {
      quiet(what)(e);
      fail();
    });
  };
}
