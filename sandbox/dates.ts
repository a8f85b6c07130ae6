// Days of the sandbox's world. The operator's back end keeps its dates in one zone; the world is
// dated in that zone whatever zone the machine running the sandbox is set to, so its "today"
// is the phone's today at any hour.

/** The operator's zone: the world's days are counted here unless the sandbox is told otherwise. */
export const OPERATOR_TIME_ZONE = 'Asia/Shanghai';

/** The setting that names another zone for `npm run sandbox` and `npm start`. */
export const TIME_ZONE_SETTING = 'SANDBOX_TIME_ZONE';

/** What a zone's clock shows at an instant (month 1-12). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface ZonedDays {
  readonly timeZone: string;
  /** The zone's clock at `now`. */
  clock(now?: Date | number): WallClock;
  /** YYYY-MM-DD of the day `offset` days after the zone's day at `now`. */
  day(offset?: number, now?: Date | number): string;
  /** YYYY-MM-DD HH:mm:ss of an instant on the zone's clock: the server's date-time text. */
  stamp(instant?: Date | number): string;
  /** The instant the zone's clock shows `time` (HH:mm or HH:mm:ss) `offset` days after its day at `now`. */
  at(offset: number, time: string, now?: Date | number): Date;
}

/** A number as two digits, as the server's dates write it. */
export const two = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
const ms = (t: Date | number | undefined) => (t === undefined ? Date.now() : typeof t === 'number' ? t : t.getTime());

function formatter(timeZone: string): Intl.DateTimeFormat {
  // an empty or missing zone would quietly mean the machine's, which is the fault this avoids
  if (!timeZone) throw new Error('sandbox: a time zone must be named');
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    throw new Error(`sandbox: unknown time zone "${timeZone}"`);
  }
}

/** Days and date-time texts counted in `timeZone` (an IANA name such as Asia/Shanghai). */
export function zonedDays(timeZone: string = OPERATOR_TIME_ZONE): ZonedDays {
  const fmt = formatter(timeZone);

  const clock = (now?: Date | number): WallClock => {
    const n: Record<string, number> = {};
    for (const p of fmt.formatToParts(ms(now))) if (p.type !== 'literal') n[p.type] = Number(p.value);
    return { year: n.year, month: n.month, day: n.day, hour: n.hour, minute: n.minute, second: n.second };
  };
  // the zone's clock read as if it were UTC, in milliseconds
  const wall = (t: number) => {
    const c = clock(t);
    return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) + (((t % 1000) + 1000) % 1000);
  };

  return {
    timeZone,
    clock,
    day(offset = 0, now) {
      const c = clock(now);
      const d = new Date(Date.UTC(c.year, c.month - 1, c.day + offset));
      return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    },
    stamp(instant) {
      const c = clock(instant);
      return `${dayText(c.year, c.month, c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
    },
    at(offset, time, now) {
      const c = clock(now);
      const [h, m, s] = time.split(':').map(Number);
      const target = Date.UTC(c.year, c.month - 1, c.day + offset, h, m, s || 0);
      // the zone's offset at a first guess, then again at the instant found (it moves across a
      // daylight-saving change)
      let t = target - (wall(target) - target);
      t = target - (wall(t) - t);
      return new Date(t);
    },
  };
}

/** The zone named by the sandbox's setting, or undefined when none is set. */
export function timeZoneFromEnv(env: Record<string, string | undefined> = process.env): string | undefined {
  return env[TIME_ZONE_SETTING] || undefined;
}
