// Days as tests count them: in the zone the test phone runs in, the operator's, never the
// machine's. The browser tests set the phone to this zone and the sandbox counts its world in it,
// so a test, the app and the sandbox name the same day at any hour.
import { OPERATOR_TIME_ZONE, zonedDays } from '../../sandbox/dates.ts';

/** The test phone's zone (the browser's timezoneId). */
export const PHONE_TIME_ZONE = OPERATOR_TIME_ZONE;

/** `day(n)` is YYYY-MM-DD n days from today, `stamp()` the date-time text of now, in that zone. */
export const testDays = zonedDays(PHONE_TIME_ZONE);
