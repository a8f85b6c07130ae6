// The back end a driver's phone talks to in the bench: the sandbox, in this process, with a pool
// of more than 100 orders for today that it pages 10 at a time like the real one, and a driver who
// has long since agreed to the published notice. The app is served with a config.json that
// points at it.
import type { Browser, Page } from 'playwright-core';
import { createSandbox, type Sandbox } from '../sandbox/server.ts';
import { zonedDays } from '../sandbox/dates.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/world.ts';
import { PHONE_TIME_ZONE } from '../src/test-support/days.ts';
import type { ServedApp } from '../scripts/serve.ts';
import { configFor, serve } from './app.ts';
import { phone, type StoredState } from './browser.ts';

export const POOL_ROWS = 120;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const poolOrderNum = (i: number) => `PB${pad(i, 6)}`;

/**
 * `n` pool orders for today, a few minutes apart, all of the demo driver's certified class (the
 * pool's query asks for that class after a sign-in), under every service type.
 */
export function poolRows(n = POOL_ROWS, now = Date.now()): Record<string, unknown>[] {
  const days = zonedDays(PHONE_TIME_ZONE);
  const today = days.day(0, now);
  const types = ['接机', '送机', '日租', '单程'];
  return Array.from({ length: n }, (_, k) => {
    const i = k + 1;
    const minutes = 6 * 60 + i * 7;
    const air = i % 4 < 2;
    return {
      supplier_order_num: poolOrderNum(i),
      order_service_type_text: types[i % 4],
      order_car_type_text: '舒适型',
      service_estimate_km: 10 + ((i * 7) % 60),
      driver_cost: (80 + i * 3.5).toFixed(2),
      tags: i % 3 ? '急单,高价' : '预约',
      service_date: today,
      service_time: `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`,
      from_address: `北京市朝阳区望京街${i}号起点${pad(i, 3)}`,
      from_address_latitude: String(39.99 + i / 1000),
      from_address_longitude: String(116.47 + i / 1000),
      to_address: `北京首都国际机场T3航站楼${i}号门`,
      to_address_latitude: '40.08',
      to_address_longitude: '116.59',
      order_airNum: air ? `CA${1000 + i}` : '',
      flightDate: air ? today : '',
      carLevel: 2,
      orderServiceType: (i % 4) + 1,
      orderNum: `PO${pad(i, 6)}`,
      passenger: '乘客',
    };
  });
}

export interface BenchBackEnd {
  sandbox: Sandbox;
  app: ServedApp;
  /** the config.json the app is served with */
  config: Record<string, unknown>;
  /** puts the bench's world back: the big pool, the answered notice */
  reset(): void;
  close(): Promise<void>;
}

export async function benchBackEnd(appDir: string): Promise<BenchBackEnd> {
  const sandbox = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true, timeZone: PHONE_TIME_ZONE });
  const config = {
    ...configFor({ driver: sandbox.driverUrl, upload: sandbox.uploadUrl, socket: sandbox.socketUrl }),
    promptSoundBase: sandbox.soundUrl,
    operatorWebHost: sandbox.webUrl,
    learningPlatform: `${sandbox.webUrl}/learning`,
    // as `npm start` serves it: the phone drives each leg a trip screen plans
    simDriveKmh: 40,
  };
  const app = await serve(appDir, config);
  const reset = () => {
    sandbox.reset();
    sandbox.world.poolOrders.push(...poolRows());
    sandbox.world.workbench = { answers: { [DEMO_PHONE]: 2 } };
  };
  reset();
  return {
    sandbox,
    app,
    config,
    reset,
    close: async () => {
      await app.close();
      await sandbox.close();
    },
  };
}

const TOP = '.plw-page--top';

/** On the sign-in screen: the password tab, the demo driver's phone and password, consent, 登录, until home's figures. */
export async function signIn(page: Page): Promise<void> {
  await page.locator(`#app ${TOP} .logon`).waitFor({ timeout: 20000 });
  await page.locator(`#app ${TOP} .logon__tab:has-text("密码登录")`).tap();
  await page.locator(`#app ${TOP} input[name="phone"]`).fill(DEMO_PHONE);
  await page.locator(`#app ${TOP} input[name="password"]`).fill(DEMO_PASSWORD);
  await page.locator(`#app ${TOP} .logon__tick`).tap();
  await page.locator(`#app ${TOP} .logon__submit`).tap();
  await page.locator(`${TOP}[data-route="pages/index/index"] [data-test="figures"]`).waitFor({ timeout: 20000 });
}

/**
 * A real sign-in by password on a fresh phone; what it leaves in the phone's storage is the
 * signed-in start of every later sample. The driver confirmed the permission introduction at
 * some earlier start (`kaiqiNum` 1), as a driver who uses the app every day has.
 */
export async function signedInState(browser: Browser, url: string): Promise<StoredState> {
  const p = await phone(browser);
  try {
    const { page } = p;
    await page.goto(url);
    await signIn(page);
    // the sign-in's own writes (device registration, sign-in time) are done once home shows
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(() => {
      const out: Array<{ name: string; value: string }> = [];
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i)!;
        out.push({ name, value: localStorage.getItem(name) ?? '' });
      }
      return out;
    });
    if (!entries.some((e) => e.name === 'plw:userInformationData')) throw new Error('the sign-in stored no driver record');
    const kept = entries.filter((e) => e.name !== 'plw:kaiqiNum');
    kept.push({ name: 'plw:kaiqiNum', value: '1' });
    return { origin: new URL(url).origin, localStorage: kept };
  } finally {
    await p.close();
  }
}
