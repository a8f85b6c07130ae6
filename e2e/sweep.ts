// The bad-reply sweep: a scene is a screen and the driver's gesture on it. The sandbox's record
// of the gesture, made once with good replies, lists the calls the gesture makes; each call is
// then answered, in turn, with HTTP 500, a refusing code, a reply without `data`, a body that is
// not JSON and no answer until the app's time-out (on Playwright's clock), on a fresh phone of its
// own, the gesture repeated after each. What each fault must leave behind:
//   no uncaught error on the page, no loading indicator up, the screen not moved on as if the
//   step had gone through, a message (the reply's text or a plain failure text, never a text of
//   success), and the same call asked again when the driver repeats the gesture.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession, RecordedRequest, ScriptedReply } from './support';
import { until } from './support';

export type Kind = 'HTTP 500' | 'refused' | 'no data' | 'not JSON' | 'no reply';
// no reply first: a call the screen does not wait for shows itself there (see sweepCall)
export const KINDS: Kind[] = ['no reply', 'HTTP 500', 'refused', 'no data', 'not JSON'];

/** The text a refusing reply carries in every field a screen may take its message from. */
export const REFUSAL = '服务端拒绝了本次操作';

type Hook = {
  stack(): string[];
  settled(): Promise<void>;
  navigateBack(delta?: number): Promise<unknown>;
  overlay: { kind: string; text: string; modal: null | { title: string; content: string } };
};
declare const window: { __plw: Hook; __sweep: { seen: string[] } };

export interface Scene {
  name: string;
  /** a fresh phone on the screen, ready for the gesture (the shared set-up of every call) */
  open(): Promise<AppSession>;
  /** the driver's gesture: it makes the calls under test */
  act(s: AppSession): Promise<void>;
  /** the gesture's last touch alone, which sends the step (for the double-tap check); `act` is what leads to it, then it */
  tap?(s: AppSession): Promise<void>;
  /** the gesture up to its last touch */
  ready?(s: AppSession): Promise<void>;
  /** the requests two touches must send once (default: every one the single touch sent once); the checks a screen runs again on a second stroke are not the step's */
  once?: string[];
  /** the step has gone through (default: the stack the good run ended on, when the gesture moves the stack) */
  done?(s: AppSession): Promise<boolean>;
  /**
   * calls the gesture makes whose failure the screen keeps quiet, each with why: a path (every
   * fault), or "path › kind" (that fault needs no message)
   */
  quiet?: Record<string, string>;
  /** calls whose reply without `data` the step takes as it is, each with why */
  dataOptional?: Record<string, string>;
  /** faults ("path › kind") the screen takes as an answer by its rules, each with why: not swept */
  answers?: Record<string, string>;
}

/** Readings the screens keep quiet wherever they are made, each with why. */
export const QUIET: Record<string, string> = {
  '/marlocket/getWeather': 'the weather only picks a spoken prompt; without it none is played',
  '/getFlightInfoByOrderNo': 'the flight badge on the trip card stays blank without it',
  '/uploadLocation/saveDriverLocation': 'trail reports are queued and sent again; their replies are not shown',
  '/saveDriverAction': 'the driver-action report is a record for the operator; the driver is not told about it',
};

/** A scene whose gesture ends in one touch that sends the step: `act` is `ready` then `tap`. */
export function stepScene(scene: Omit<Scene, 'act'> & { tap(s: AppSession): Promise<void> }): Scene {
  return { ...scene, act: async (s) => { await scene.ready?.(s); await scene.tap(s); } };
}

export interface Finding {
  scene: string;
  path: string;
  kind: Kind | 'good reply';
  what: string;
}
export const line = (f: Finding) => `${f.scene} › ${f.path} › ${f.kind}: ${f.what}`;

// the sweep's own scripts, cleared after each fault; a scene's standing replies stay
const FAULT = 'sweep-fault';

/** the fault of `kind` for a call whose good reply was `good` */
function fault(kind: Kind, call: RecordedRequest): ScriptedReply {
  const base: ScriptedReply = { path: call.path, host: call.host, method: call.method, times: 0, first: true, tag: FAULT };
  if (kind === 'HTTP 500') return { ...base, status: 500, body: { code: 500, msg: '服务器错误(500)' } };
  if (kind === 'not JSON') return { ...base, raw: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' };
  if (kind === 'no reply') return { ...base, hang: true };
  if (kind === 'refused') return { ...base, body: { code: 500, resultValue: 0, msg: REFUSAL, reason: REFUSAL, sysReason: REFUSAL, data: { msg: REFUSAL } } };
  const good = (call.reply?.body ?? {}) as Record<string, unknown>;
  const { data: _data, ...rest } = good;
  return { ...base, body: rest };
}

/** the good reply carried `data`, so a reply without it is a fault worth sending */
const hasData = (call: RecordedRequest) => {
  const b = call.reply?.body as Record<string, unknown> | null | undefined;
  return !!b && typeof b === 'object' && b.data !== undefined && b.data !== null;
};

// words a screen says a step failed with; a toast or dialog counts whatever its words
const FAILURE_WORDS = /失败|异常|超时|重试|繁忙|错误|稍后|无法|未能|拒绝|网络|不可用|没有读到|读取/;
// words of success: a failure must never be told with them
const SUCCESS_WORDS = /^(成功|操作成功|提交成功|验证成功|保存成功|申请成功|发送成功|验证码已发送|已经是最新版本~?|注销申请中)$/;

const SETTLE_MS = 150;

async function watch(s: AppSession) {
  await s.page.evaluate(() => {
    if (window.__sweep) return;
    window.__sweep = { seen: [] };
    const o = window.__plw.overlay;
    const note = () => {
      const said = o.kind === 'toast' && o.text ? o.text : o.modal ? `${o.modal.title}|${o.modal.content}` : '';
      if (said && window.__sweep.seen.at(-1) !== said) window.__sweep.seen.push(said);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const seen = (s: AppSession) => s.page.evaluate(() => window.__sweep.seen.splice(0));
const stack = (s: AppSession) => s.page.evaluate(() => window.__plw.stack());
const topText = (s: AppSession) => s.page.evaluate(() => (document.querySelector('.plw-page--top') as HTMLElement | null)?.innerText ?? '');
const lastSeq = async (s: AppSession) => Math.max(0, ...(await s.sandbox.requests()).map((r) => r.seq));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const settle = async (s: AppSession) => {
  await s.page.evaluate(() => window.__plw.settled());
  await pause(SETTLE_MS);
};

/** Closes a dialog left up (its confirm), as the driver would, to go on. */
async function dismiss(s: AppSession) {
  const modal = s.page.locator('.plw-modal .van-dialog__confirm');
  if (await modal.isVisible().catch(() => false)) {
    await modal.first().tap().catch(() => {});
    await settle(s);
  }
}

/** What the good run of a scene showed: its calls (first of each path), the stack before and after. */
export interface Recorded {
  calls: RecordedRequest[];
  before: string[];
  after: string[];
}

/** The scene's phone, its opening reads answered and no loading indicator up. */
async function openScene(scene: Scene): Promise<AppSession> {
  const s = await scene.open();
  // a gesture cut short by a fault must not wait long for what it will never see
  s.page.setDefaultTimeout(5000);
  await until(async () => (await s.page.evaluate(() => window.__plw.overlay.kind)) !== 'loading', 'the opening reads', 10_000);
  await settle(s);
  return s;
}

export async function record(scene: Scene): Promise<Recorded> {
  const s = await openScene(scene);
  try {
    const before = await stack(s);
    const since = await lastSeq(s);
    // what is asked once the step has gone through belongs to the screen it went to: watched while the gesture runs
    const reached = scene.done ? () => scene.done!(s) : async () => JSON.stringify(await stack(s)) !== JSON.stringify(before);
    let doneSeq = Infinity;
    let acting = true;
    const watching = (async () => {
      const end = () => Date.now() > deadline;
      let deadline = Infinity;
      while (!end()) {
        if (!acting && deadline === Infinity) deadline = Date.now() + 6000;
        if (await reached().catch(() => false)) return (doneSeq = await lastSeq(s));
        await pause(25);
      }
    })();
    await scene.act(s).finally(() => (acting = false));
    await watching;
    const went = doneSeq !== Infinity;
    if (scene.done) expect(went, `${scene.name}: the good run goes through`).toBe(true);
    await settle(s);
    const after = await stack(s);
    const sent = (await s.sandbox.requests({ since })).filter((r) => r.seq <= doneSeq);
    const quiet = { ...QUIET, ...scene.quiet };
    const calls: RecordedRequest[] = [];
    for (const r of sent) {
      if (r.path.startsWith('/static/') || r.path.startsWith('/driverApp/voice_file/') || r.path.startsWith('/__')) continue;
      if (quiet[r.path] || calls.some((c) => c.path === r.path && c.host === r.host)) continue;
      calls.push(r);
    }
    return { calls, before, after };
  } finally {
    await s.close();
  }
}

/** The phone a scene's calls are swept on: kept from call to call while it stands where the gesture starts. */
class Phone {
  s: AppSession | null = null;
  readonly errors: string[] = [];
  constructor(private scene: Scene) {}
  async fresh(): Promise<AppSession> {
    await this.s?.close();
    const t0 = Date.now();
    const s = await openScene(this.scene);
    if (process.env.SWEEP_DEBUG) console.log(`[sweep] ${this.scene.name} open ${Date.now() - t0} ms`);
    s.page.on('pageerror', (e) => this.errors.push(e.message));
    await watch(s);
    return (this.s = s);
  }
  /** the phone back where the gesture starts: the pages a failed opening left on top closed, or a fresh one */
  async ready(before: string[]): Promise<AppSession> {
    const s = this.s;
    if (!s) return this.fresh();
    const now = await stack(s);
    const key = JSON.stringify(before);
    if (JSON.stringify(now) === key) return s;
    if (now.length > before.length && JSON.stringify(now.slice(0, before.length)) === key) {
      await s.page.evaluate((n) => window.__plw.navigateBack(n), now.length - before.length);
      await settle(s);
      if (JSON.stringify(await stack(s)) === key) return s;
    }
    return this.fresh();
  }
  close() {
    return this.s?.close();
  }
}

/**
 * Sweeps one call of a scene with every kind of fault, the gesture repeated on the same phone
 * after each (a new one only where the screen has left the gesture's start). Returns what did not
 * hold, and whether the call turned out to belong to the next screen: the gesture went through
 * while it was still unanswered.
 */
export async function sweepCall(scene: Scene, rec: Recorded, call: RecordedRequest, phone: Phone): Promise<{ findings: Finding[]; nextScreen: boolean }> {
  const findings: Finding[] = [];
  const note = (kind: Finding['kind'], what: string) => findings.push({ scene: scene.name, path: call.path, kind, what });
  const done = doneOf(scene, rec);
  const errors = phone.errors;
  for (const kind of KINDS) {
    if (kind === 'no data' && (!hasData(call) || scene.dataOptional?.[call.path])) continue;
    if (scene.answers?.[`${call.path} › ${kind}`]) continue;
    const t0 = Date.now();
    const ss = await phone.ready(rec.before);
    const since = await lastSeq(ss);
    const textBefore = await topText(ss);
    await seen(ss);
    errors.length = 0;
    await ss.sandbox.script(fault(kind, call));
    await scene.act(ss).catch((e: Error) => note(kind, `the gesture could not be made again: ${e.message.split('\n')[0]}`));
    const asked = await until(async () => (await ss.sandbox.requests({ path: call.path, since })).length > 0, call.path, 5000).then(() => true, () => false);
    if (!asked) {
      note(kind, 'the call was not made again when the gesture was repeated (the screen cannot try again)');
      await ss.sandbox.clearScripts(FAULT);
      await phone.fresh();
      continue;
    }
    if (kind === 'no reply') {
      await pause(SETTLE_MS);
      if (await done(ss)) {
        // it went on without this answer: a reading of the screen it moved to, swept there
        await ss.sandbox.clearScripts(FAULT);
        await phone.fresh();
        return { findings: [], nextScreen: true };
      }
      await ss.page.clock.fastForward(60_000);
    }
    await settle(ss);
    const said = await until(async () => {
      const toasts = await ss.page.evaluate(() => window.__sweep.seen.slice());
      if (toasts.length) return toasts;
      const fresh = (await topText(ss)).split('\n').filter((l) => FAILURE_WORDS.test(l) && !textBefore.includes(l));
      return fresh.length ? fresh : null;
    }, 'a message', 2500).catch(() => null);
    const loading = await until(async () => (await ss.page.evaluate(() => window.__plw.overlay.kind)) !== 'loading', 'no loading', 3000).then(() => false, () => true);
    if (errors.length) note(kind, `uncaught error on the page: ${errors.join(' | ')}`);
    if (loading) note(kind, 'a loading indicator was left up');
    if (await done(ss)) note(kind, 'the screen moved on as if the step had gone through');
    if (!said) {
      if (!scene.quiet?.[`${call.path} › ${kind}`]) note(kind, 'no message was shown');
    } else if (said.every((t) => SUCCESS_WORDS.test(t.split('|').pop()!.trim()))) note(kind, `the failure was told as success: "${said.join(' / ')}"`);
    await ss.sandbox.clearScripts(FAULT);
    if (process.env.SWEEP_DEBUG) console.log(`[sweep] ${scene.name} ${call.path} ${kind} ${Date.now() - t0} ms`);
    await dismiss(ss);
    await ss.page.clock.fastForward(3000); // toasts run out
  }
  return { findings, nextScreen: false };
}

/** the step has gone through: the scene's own test, or the stack its good run ended on */
function doneOf(scene: Scene, rec: Recorded) {
  const moves = JSON.stringify(rec.after) !== JSON.stringify(rec.before);
  return async (s: AppSession) => (scene.done ? scene.done(s) : moves && JSON.stringify(await stack(s)) === JSON.stringify(rec.after));
}

/**
 * Sweeps every call of a scene. `known` maps a part of a line (its scene, call or kind) to the
 * fault being mended: those lines may still fail; any other line fails the test.
 */
export async function sweepScene(scene: Scene, known: Record<string, string> = {}) {
  const rec = await record(scene);
  expect(rec.calls.length, `${scene.name}: the gesture made calls`).toBeGreaterThan(0);
  const all: Finding[] = [];
  const swept: string[] = [];
  const next: string[] = [];
  const phone = new Phone(scene);
  try {
    for (const call of rec.calls) {
      const out = await sweepCall(scene, rec, call, phone);
      (out.nextScreen ? next : swept).push(call.path);
      all.push(...out.findings);
    }
    // good replies again: the same gesture now goes through
    const s = await phone.ready(rec.before);
    await scene.act(s).catch(() => {});
    const done = doneOf(scene, rec);
    if (!(await until(() => done(s), 'done', 6000).then(() => true, () => false))) {
      all.push({ scene: scene.name, path: '(all)', kind: 'good reply', what: 'with good replies again the step did not go through' });
    }
  } finally {
    await phone.close();
  }
  const lines = all.map(line);
  const knownPrefixes = Object.keys(known);
  const unexpected = lines.filter((l) => !knownPrefixes.some((k) => l.includes(k)));
  const stillKnown = lines.filter((l) => knownPrefixes.some((k) => l.includes(k)));
  if (stillKnown.length) console.log(`[sweep] ${scene.name}: known, being mended:\n  ${stillKnown.join('\n  ')}`);
  expect(swept.length, `${scene.name}: calls swept (${next.join(', ')} belong to the next screen)`).toBeGreaterThan(0);
  expect(unexpected).toEqual([]);
  return { swept, next, lines };
}

/**
 * Taps `sel` on the top page if it shows within `ms`; false when it did not (a gesture cut short
 * by a fault): a toast that comes up first, the fault's message, ends the wait.
 */
export async function tapIf(s: AppSession, sel: string, ms = 1500): Promise<boolean> {
  const el = s.page.locator(`.plw-page--top ${sel}`).first();
  if (!(await shows(s, el, ms))) return false;
  await until(async () => (await s.page.evaluate(() => window.__plw.overlay.kind)) !== 'loading', 'no loading', 5000).catch(() => {});
  return el.tap({ timeout: 3000 }).then(() => true, () => false);
}

/** `el` is visible within `ms`, unless a toast comes up first */
export async function shows(s: AppSession, el: Locator, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await el.isVisible().catch(() => false)) return true;
    if ((await s.page.evaluate(() => window.__plw.overlay.kind).catch(() => '')) === 'toast') return false;
    await pause(50);
  }
  return el.isVisible().catch(() => false);
}
