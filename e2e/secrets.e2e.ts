// Secrets over a whole session: the password, the SMS and passenger codes, the identity-card and
// bank-card numbers typed in sign-in, the password change, the passenger code and the settlement
// application never reach the debug log, the phone's storage or a request's address, and travel
// in the body of the one request that needs each.
import { describe, expect, it } from 'vitest';
import type { AppSession, RecordedRequest } from './support';
import { until } from './support';
import type { Scene } from './sweep';
import { SCENES as SIGN_IN } from './scenes-signin';
import { SCENES as CENTRE } from './scenes-centre';
import { SCENES as TRIP } from './scenes-trip';
import { DEMO_CODE, DEMO_PASSWORD } from '../sandbox/world';
import { DEMO_BANK_CARD, DEMO_ID_CARD } from '../sandbox/routes/wallet/world';


const APPLICATION = '/driverAccount/driverWallet/driverWalletAccountApplication';
/** each secret, and the requests whose body may carry it */
const SECRETS: Array<{ what: string; value: string; only: string[]; onFile?: true }> = [
  { what: 'the password', value: DEMO_PASSWORD, only: ['/login'] },
  { what: 'the new password', value: 'Nw-2580', only: ['/updatePsd'] },
  { what: 'the SMS code', value: DEMO_CODE, only: ['/login', '/updatePsd'] },
  { what: 'the passenger code', value: '2468', only: ['/driverCode/ValidCheckCode/doDalidCheckCode'] },
  { what: 'the identity-card number', value: DEMO_ID_CARD, only: [APPLICATION] },
  { what: 'the bank-card number on file', value: DEMO_BANK_CARD, only: [APPLICATION], onFile: true },
  { what: 'the new bank-card number', value: '6217000010001234567', only: [APPLICATION] },
];
// a number counts where it stands alone, not inside a longer number, a decimal or a word
const found = (value: string, text: string) => new RegExp(`(?<![\\w.])${value.replace(/[-]/g, '\\-')}(?![\\w.])`).test(text);

const byName = (name: string): Scene => [...SIGN_IN, ...CENTRE, ...TRIP].find((s) => s.name === name)!;
const SESSION = ['sign-in: by password', 'sign-in: by SMS code', 'password change: 提交', 'passenger code: 确定', 'settlement account change: the application with the signature'];

/** everything the phone keeps: both web storages and every IndexedDB store, files as their size */
async function storageDump(s: AppSession): Promise<string> {
  return s.page.evaluate(async () => {
    const out: Record<string, unknown> = { local: { ...localStorage }, session: { ...sessionStorage } };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const all = await new Promise<unknown[]>((ok) => {
          const r = store.getAll();
          r.onsuccess = () => ok(r.result);
        });
        out[`${info.name}/${name}`] = all;
      }
      db.close();
    }
    return JSON.stringify(out, (_k, v) => (v instanceof Blob ? `[file ${v.size}]` : v instanceof ArrayBuffer ? `[bytes ${v.byteLength}]` : v));
  });
}

describe('secrets over a whole session', () => {
  it('the log, the storage and the addresses carry none; each travels only where it must', async () => {
    const log: string[] = [];
    const stored: string[] = [];
    const sent: RecordedRequest[] = [];
    for (const name of SESSION) {
      const scene = byName(name);
      const s = await scene.open();
      s.page.on('console', (m) => void log.push(`${name}: ${m.text()}`));
      try {
        await s.page.evaluate(() => window.__plw.settled());
        await scene.act(s);
        if (scene.done) await until(() => scene.done!(s), `${name} goes through`);
        // the debug log writes its lines once the phone is idle, within a second; a line of the
        // test's own, logged when the phone is idle after that, comes in behind all of them
        await s.page.clock.runFor(1500);
        const mark = `plw-test-mark ${name}`;
        await Promise.all([
          s.page.waitForEvent('console', (m) => m.text() === mark),
          s.page.evaluate((m) => void requestIdleCallback(() => console.log(m)), mark),
        ]);
        stored.push(`${name}: ${await storageDump(s)}`);
        sent.push(...(await s.sandbox.requests()));
      } finally {
        await s.close();
      }
    }
    // the log did carry the requests that hold the secrets (masked), so it was looked at where it matters
    for (const path of new Set(SECRETS.flatMap((x) => x.only))) expect(log.some((l) => l.includes(path)), `${path} in the debug log`).toBe(true);
    const leaks: string[] = [];
    for (const secret of SECRETS) {
      for (const line of log) if (found(secret.value, line)) leaks.push(`${secret.what} in the debug log: ${line.slice(0, 200)}`);
      for (const dump of stored) if (found(secret.value, dump)) leaks.push(`${secret.what} in the storage after ${dump.split(':')[0]}`);
      for (const r of sent) {
        if (found(secret.value, decodeURIComponent(r.url))) leaks.push(`${secret.what} in the address ${r.path}`);
        const body = `${r.body ?? ''} ${JSON.stringify(r.fields)}`;
        if (found(secret.value, body) && !secret.only.includes(r.path)) leaks.push(`${secret.what} in the body of ${r.path}`);
      }
      // and it did travel where it must: the session really carried it
      if (!secret.onFile) expect(sent.some((r) => secret.only.includes(r.path) && found(secret.value, `${r.body ?? ''} ${JSON.stringify(r.fields)}`)), `${secret.what} sent`).toBe(true);
    }
    expect(leaks).toEqual([]);
  }, 120_000);
});
