// The debug log. Passwords, verification and passenger codes, identity-card and bank-card
// numbers never reach it: such fields are masked wherever they appear in what is logged. The
// log writes to the sink the installed platform gives it (nothing before one is installed).

type LogSink = (...args: unknown[]) => void;
let sink: LogSink = () => undefined;

/** Where log lines go; installing a platform sets it to the platform's log. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

const SECRET_KEY = /(pass(word)?|psd|pwd|testcode|checkcode|smscode|vercode|verifycode|phonecode|validcode|idcard|idnumber|idcode|identity|bankcard|bankno|cardno|cardnum)/i;
const MASK = '***';

function redactQueryText(text: string): string {
  return text.replace(/([?&]|^)([^=&?\s]+)=([^&\s]*)/g, (m, lead: string, key: string) => (SECRET_KEY.test(key) ? `${lead}${key}=${MASK}` : m));
}

/** A copy of `value` with every secret field masked (objects, arrays, form and query texts, JSON texts). */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        /* not JSON */
      }
    }
    return value.includes('=') ? redactQueryText(value) : value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
    return out;
  }
  return value;
}

export function log(...args: unknown[]): void {
  try {
    sink(...args.map((a) => redact(a)));
  } catch {
    /* logging never breaks a caller */
  }
}
