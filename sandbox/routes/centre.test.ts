/*
 * Drives the message, exam, account, learning material, flight and update bundle routes with real
 * requests, checking both the shape of the answers and the state they leave behind. Several cases
 * are sequences in which a later call sees what an earlier one changed, such as a message that
 * moves to read or an exam passed at the second try, so the order of requests within a test
 * matters. The sandbox comes from sandboxForTests, and sb() opens its world and addresses where
 * get and post are not enough.
 */
import { describe, expect, it } from 'vitest';
import { createPublicKey, verify } from 'node:crypto';
import { DEMO_CODE, DEMO_DRIVER_ID, DEMO_PHONE } from '../world.ts';
import { bundleUrl } from './centre/update.ts';
import { publisherPublicKey } from './centre/publisher.ts';
import { testDays } from '../../src/test-support/days.ts';
import { form, sandboxForTests } from '../testSandbox.ts';

const { sb, get, post } = sandboxForTests();


describe('sandbox messages', () => {
  it('lists unread and read apart; an opened message moves to read', async () => {
    // msgState 1 asks for unread messages and 2 for read ones. The page size of 10 is what the
    // totalSize arithmetic below counts on.
    const page = (msgState: number, pageNum = 1) => post('/getMsgListPage', { driverId: DEMO_DRIVER_ID, pageNum, pageSize: 10, msgState });
    const unread = await page(1);
    expect(unread.code).toBe(200);
    expect(unread.content.length).toBeGreaterThan(0);
    // The exact set of keys is compared, so an extra field fails as much as a missing one; sorting
    // makes their order irrelevant.
    expect(Object.keys(unread.content[0]).sort()).toEqual(['id', 'msgContent', 'msgCreateTime', 'msgTitle']);
    const read = await page(2);
    expect(read.totalSize).toBeGreaterThan(10);
    // Page two holds the rest after the first ten: with 13 read messages it has 3. This holds only
    // while the world has at most 20 read messages, as a page stops at 10.
    expect((await page(2, 2)).content).toHaveLength(read.totalSize - 10);

    const first = unread.content[0];
    // Asking for the detail is what marks the message as read, so both lists are fetched again
    // after this line.
    expect((await post('/getMsgDetail', { id: first.id })).data).toEqual(first);
    expect((await page(1)).content.map((m: { id: number }) => m.id)).not.toContain(first.id);
    expect((await page(2)).content.map((m: { id: number }) => m.id)).toContain(first.id);
    // home counts the same records: its unread system line loses the opened one
    const system = await get(`/getSystemMessage?driverId=${DEMO_DRIVER_ID}`);
    expect(system.data.map((m: { id: number }) => m.id)).not.toContain(first.id);
  });
});

describe('sandbox exam', () => {
  const paper = async () => (await post('/driverExam/getExamSubject')).data;
  // On this route 1000 means that the driver has passed; on submitExam it only means that the
  // submission was taken.
  const passed = async () => (await get(`/driverExam/testDriverExam?driverId=${DEMO_DRIVER_ID}`)).code === 1000;
  // Builds a submission by copying subId, answer and score from the paper; only chooseAnswer comes
  // from pick, which gets the question's position.
  const records = (p: { examId: number; subjectList: Array<{ subId: number; answer: string; score: number; optionList: Array<{ option: string }> }> }, pick: (i: number) => string) =>
    p.subjectList.map((q, i) => ({ examId: p.examId, driverId: DEMO_DRIVER_ID, subId: q.subId, chooseAnswer: pick(i), answer: q.answer, score: q.score }));

  it('grades on the server: the paper gives nothing away, a poor score is recorded but does not pass', async () => {
    const p = await paper();
    expect(p.subjectCount).toBe(p.subjectList.length);
    // the `answer` the paper carries is no option key
    for (const q of p.subjectList) expect(q.optionList.map((o: { option: string }) => o.option)).not.toContain(q.answer);
    expect(await passed()).toBe(false);
    const wrong = await post('/driverExam/submitExam', { driverExamDataListStr: JSON.stringify(records(p, () => 'A')) });
    // The poor paper is accepted with 1000 as well, so the result has to be asked for separately.
    expect(wrong.code).toBe(1000);
    expect(await passed()).toBe(false);
    // One option key per question, in the order of the paper. A sixth question would get
    // undefined, which JSON.stringify leaves out, so this list must grow with the paper.
    const right = ['B', 'C', 'A', 'D', 'B'];
    expect((await post('/driverExam/submitExam', { driverExamDataListStr: JSON.stringify(records(p, (i) => right[i])) })).code).toBe(1000);
    expect(await passed()).toBe(true);
  });

  it.each([
    ['not JSON', 'x'],
    ['too few answers', '[]'],
  ])('refuses a submission that is %s', async (_what, text) => {
    // 'x' does not parse at all, while '[]' is valid JSON without a single answer; both must end
    // in a code 500 with a message.
    const r = await post('/driverExam/submitExam', { driverExamDataListStr: text });
    expect(r.code).toBe(500);
    expect(r.msg).toBeTruthy();
  });

  it('refuses answers whose paper fields were changed', async () => {
    const p = await paper();
    const list = records(p, () => 'B');
    // The number of answers and all other fields still match the paper, so this one score is the
    // sole ground for the refusal.
    list[1].score = 100;
    expect((await post('/driverExam/submitExam', { driverExamDataListStr: JSON.stringify(list) })).msg).toBe('答题数据与试卷不符');
  });
});

describe('sandbox account', () => {
  it('changes the password only with the code that was asked for', async () => {
    const change = (testCode: string) => post('/updatePsd', { phone: DEMO_PHONE, newPsd: 'n3w-pass', testCode });
    // The right code is refused as long as none was requested; the same code works after
    // /sendPsdPhoneCode. The wrong code tried in between must not use up that request.
    expect((await change(DEMO_CODE)).reason).toBe('验证码错误');
    expect((await post('/sendPsdPhoneCode', { phone: DEMO_PHONE })).code).toBe(200);
    expect((await change('000000')).reason).toBe('验证码错误');
    expect((await change(DEMO_CODE)).code).toBe(200);
    expect(sb().world.drivers[0].password).toBe('n3w-pass');
  });

  it('answers the closure query with the bare flag', async () => {
    // Reads the raw text because the answer is a bare true or false with no object around it. Type
    // 2 queries the flag and type 1 requests the closure, hence false, true, true.
    const ask = (type: number) => fetch(`${sb().driverUrl}/orderPool/cancelAccount`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ driverId: DEMO_DRIVER_ID, type }) }).then((r) => r.text());
    expect(await ask(2)).toBe('false');
    expect(await ask(1)).toBe('true');
    expect(await ask(2)).toBe('true');
  });

  it('learning material: two videos and two manuals whose addresses carry "&" and "?"', async () => {
    const list = async (fileType: number) => (await post('/fileUploadInfoList', { fileType, fileUse: 2, userAccount: DEMO_PHONE })).data;
    const [videos, manuals] = [await list(1), await list(2)];
    expect(videos).toHaveLength(2);
    const video = await fetch(videos[0].fileVisitUrl);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // The addresses are joined before matching, so the '&' and the '?' after it may stand in
    // different ones.
    expect(manuals.map((m: { fileVisitUrl: string }) => m.fileVisitUrl).join()).toMatch(/&.*\?/);
    expect(await (await fetch(manuals[1].fileVisitUrl)).text()).toContain('举牌接机操作指引');
  });
});

describe('sandbox flights', () => {
  it('looks a flight up and keeps it in the history of yesterday and today', async () => {
    const today = testDays.day(0);
    const yesterday = testDays.day(-1);
    // The number is sent in lower case and must come back in upper case.
    const found = await post('/getFlight', { driverId: DEMO_DRIVER_ID, flightNo: 'mu5101', depDate: today });
    expect(found.data[0]).toMatchObject({ flightNo: 'MU5101', depDateTime: `${today} 09:00:00`, depPortName: '北京首都T2' });
    expect((await post('/getFlight', { driverId: DEMO_DRIVER_ID, flightNo: 'XX0000', depDate: today })).reason).toBe('未查询到该航班信息');
    // The failed lookup of XX0000 must leave no entry. CA1832 is not looked up in this test, so
    // yesterday's entry has to be in the world beforehand.
    const history = await post('/getFlightNums', { id: DEMO_DRIVER_ID, yesterday, today });
    expect(history.data.map((h: { flightNum: string; flightDate: string }) => `${h.flightNum}@${h.flightDate}`)).toEqual([`CA1832@${yesterday}`, `MU5101@${today}`]);
  });
});

describe('sandbox update bundles', () => {
  const fetchBundle = async (kind: 'signed' | 'forged' | 'unsigned' | 'tampered') => {
    const url = bundleUrl(sb().driverUrl, '3.2.10', kind);
    const manifest = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The signature is served beside the manifest, at the same address plus .sig. When it is
    // absent, sig becomes an empty string, which checks counts as not verified.
    const sig = await fetch(`${url}.sig`);
    return { url, manifest, sigStatus: sig.status, sig: sig.ok ? await sig.text() : '' };
  };
  const key = () => createPublicKey({ key: Buffer.from(publisherPublicKey(), 'base64'), format: 'der', type: 'spki' });
  // ieee-p1363 is the signature form with r and s simply joined, as Web Crypto produces it; Node
  // would otherwise expect DER. The manifest is verified as the bytes received, since parsing and
  // writing it again could change them.
  const checks = (manifest: Buffer, sig: string) => !!sig && verify('sha256', manifest, { key: key(), dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64'));

  it('signs with the publisher key, forges with another, and leaves one unsigned', async () => {
    const signed = await fetchBundle('signed');
    expect(checks(signed.manifest, signed.sig)).toBe(true);
    const forged = await fetchBundle('forged');
    // With equal manifests, the failed check on the next line can only come from the signature.
    expect(forged.manifest.equals(signed.manifest)).toBe(true);
    expect(checks(forged.manifest, forged.sig)).toBe(false);
    expect((await fetchBundle('unsigned')).sigStatus).toBe(404);
  });

  it('serves the files the manifest lists, except in a tampered bundle', async () => {
    const { createHash } = await import('node:crypto');
    // The second value tells whether every listed file should match its hash.
    for (const [kind, whole] of [['signed', true], ['tampered', false]] as const) {
      const { url, manifest } = await fetchBundle(kind);
      const files = JSON.parse(manifest.toString()).files as Array<{ path: string; sha256: string }>;
      // File paths are resolved against the manifest's own address. All hashes are compared before
      // the verdict, and a single mismatch is enough to make a bundle count as not whole.
      const same = await Promise.all(files.map(async (f) => createHash('sha256').update(Buffer.from(await (await fetch(new URL(f.path, url))).arrayBuffer())).digest('hex') === f.sha256));
      expect(same.every(Boolean)).toBe(whole);
    }
  });
});
