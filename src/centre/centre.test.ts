/*
 * Checks the driver centre's logic as plain functions: server data or a stored value goes in, and
 * the text, route, records or null a page would use comes out. Many rows feed missing, mistyped or
 * refused data, because these functions are expected to answer with an empty value, null or a
 * failure text instead of throwing. Only the exam tests carry state from call to call, as a
 * choices array that each step replaces. Times are built from local date parts, so the expected
 * results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { BadReplyError } from '@/api/request';
import { agreementTarget, badgeOf, formatPhone, statusText } from './profile';
import { choose, examRecords, noChoices, readPaper } from './exam';
import { closureAnswer, maskPhone } from './account';
import { flightResult, historyDays } from './flight';
import { messageRows, messageTime } from './messages';

describe('personal centre card', () => {
  // Groups of four are counted from the end, so eleven digits split 3-4-4. Eight digits get one
  // hyphen, not a leading one, and three digits have no whole group to split off.
  it.each([
    ['13800000001', '138-0000-0001'],
    ['12345678', '1234-5678'],
    ['1380000', '138-0000'],
    ['138', '138'],
    [undefined, ''],
  ])('shows the phone %s as %s', (phone, shown) => expect(formatPhone(phone)).toBe(shown));

  // Number(true) is 1 as well, so the row with true holds only because statusText accepts numbers
  // and texts alone.
  it.each([
    [1, '启用 '], ['1', '启用 '], [0, '停用'], [2, '停用'], [undefined, '停用'], ['', '停用'], [true, '停用'],
  ])('status %j reads %j', (status, text) => expect(statusText(status)).toBe(text));

  it('tags 5 and 2 have their own badge, others none', () => {
    expect([5, '2', 1, undefined].map(badgeOf)).toEqual(['gold', 'silver', null, null]);
  });
});

describe('agreement routing', () => {
  // Has no accountStatus, so each row sets its own: 2 leads to the agreement, 1 back to the
  // identity page with the cause.
  const signed = { agreementState: 2, driverName: '王师傅', driverPhone: '13800000001', driverIdCard: '110101199001011234', bankCard: '6222020200001234567', cause: '银行卡号有误' };
  it.each([
    ['no agreement', undefined, '/pages/index/infoConfirm', undefined],
    ['not signed', { ...signed, agreementState: 1 }, '/pages/index/infoConfirm', undefined],
    ['accepted', { ...signed, accountStatus: 2 }, '/pages/index/serviceXy', { driverName: '王师傅', driverPhone: '13800000001', accountStatus: '2' }],
    ['rejected', { ...signed, accountStatus: 1 }, '/pages/index/infoConfirm', { driverName: '王师傅', driverPhone: '13800000001', accountStatus: '1', cause: '银行卡号有误' }],
  ])('%s opens %s', (_what, data, route, query) => {
    const t = agreementTarget(data);
    expect(t.route).toBe(route);
    expect(t.query).toEqual(query);
    // card numbers never go into an address
    expect(JSON.stringify(t.query ?? {})).not.toMatch(/110101|622202/);
    // The numbers kept out of the query still have to reach the opened page, so they are expected
    // in secrets.
    if (query) expect(t.secrets).toEqual({ driverIdCard: signed.driverIdCard, bankCard: signed.bankCard });
  });
});

describe('exam answers', () => {
  // The answers are a text, an object and null, and one score is a text, so any conversion on the
  // way back to the server would show. The third question's only option is C at index 0, which
  // tells the option's letter from its position.
  const paper = readPaper({
    examId: 7,
    subjectCount: 3,
    totalScore: 30,
    subjectList: [
      { subId: 11, title: 'a', score: 10, answer: 'tok-1', optionList: [{ option: 'A', optionValue: 'x' }, { option: 'B', optionValue: 'y' }] },
      { subId: 12, title: 'b', score: '10', answer: { opaque: true }, optionList: [{ option: 'A', optionValue: 'x' }, { option: 'B', optionValue: 'y' }] },
      { subId: 13, title: 'c', score: 10, answer: null, optionList: [{ option: 'C', optionValue: 'z' }] },
    ],
  });

  it('refuses an incomplete exam and an exam without questions', () => {
    // Leaves the choices at [0, 1, null]; the null for the third question alone makes examRecords
    // return null.
    let c = choose(choose(noChoices(paper), 0, 0), 1, 1);
    expect(examRecords(paper, c, 10001)).toBeNull();
    c = choose(c, 2, 0);
    expect(examRecords(paper, c, 10001)).not.toBeNull();
    expect(examRecords(readPaper({ examId: 1, subjectList: [] }), [], 10001)).toBeNull();
    expect(examRecords(readPaper(null), [], 10001)).toBeNull();
  });

  it('sends the last choice of each question with the paper fields exactly as delivered, in order', () => {
    // Ends as [1, 0, 0] although the second question is answered first. choose returns a copy, so
    // its result must be assigned or the choice is lost.
    let c = noChoices(paper);
    c = choose(c, 1, 0);
    c = choose(c, 0, 0);
    c = choose(c, 0, 1); // moved from A to B
    c = choose(c, 2, 0);
    expect(examRecords(paper, c, 10001)).toEqual([
      { examId: 7, driverId: 10001, subId: 11, chooseAnswer: 'B', answer: 'tok-1', score: 10 },
      { examId: 7, driverId: 10001, subId: 12, chooseAnswer: 'A', answer: { opaque: true }, score: '10' },
      { examId: 7, driverId: 10001, subId: 13, chooseAnswer: 'C', answer: null, score: 10 },
    ]);
  });

  it('reads a paper without data as an empty exam', () => {
    expect(readPaper(undefined)).toEqual({ examId: undefined, subjectCount: '', totalScore: '', questions: [] });
    // The null entry is dropped, while a question with only a title is kept with an empty option
    // list.
    expect(readPaper({ subjectList: [null, { title: 'q' }] }).questions).toEqual([{ subId: undefined, title: 'q', score: undefined, answer: undefined, options: [] }]);
  });
});

describe('account closure', () => {
  // Only exactly eleven digits are masked, keeping the first three and last four; ten digits come
  // back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['', ''],
    [13800000001, '138****0001'],
  ])('masks the stored number %j as %j', (v, shown) => expect(maskPhone(v)).toBe(shown));

  // Each text arrives inside a BadReplyError and is parsed as JSON, except the empty one, which is
  // answered before parsing. '""' decodes to an empty text and so is not pending, while '"1"'
  // decodes to a non-empty one and is.
  it.each([
    ['', false], ['false', false], ['0', false], ['null', false], ['""', false],
    ['true', true], ['1', true], ['"1"', true],
  ])('a bare body %j reads as pending %j', (text, flag) => expect(closureAnswer({ error: new BadReplyError(text) })).toEqual({ pending: flag }));

  // An object without a code is itself the flag, so any such object means pending. With code 200
  // and null data the reply's own msg is not used, since a success text would mislead as a
  // failure.
  it.each<[string, { reply: unknown } | { error: unknown }, unknown]>([
    ['an object without a code', { reply: { applied: 1 } }, { pending: true }],
    ['an envelope with true', { reply: { code: 200, data: true } }, { pending: true }],
    ['an envelope with false', { error: new BadReplyError('{"code":1000,"data":false}') }, { pending: false }],
    ['a refusal', { reply: { code: 500, msg: '系统繁忙' } }, { failed: '系统繁忙' }],
    ['a refusal without a text', { reply: { code: 500 } }, { failed: '服务器返回异常，请稍后重试' }],
    ['an envelope without data', { reply: { code: 200, msg: '成功', data: null } }, { failed: '服务器返回异常，请稍后重试' }],
    ['a body that is not JSON', { error: new BadReplyError('<html>') }, { failed: '服务器返回异常，请稍后重试' }],
    ['a lost reply', { error: new Error('offline') }, { failed: '操作失败，请稍后重试' }],
  ])('%s: %j', (_what, outcome, answer) => expect(closureAnswer(outcome)).toEqual(answer));
});

describe('flight lookup', () => {
  it('yesterday of the first of a month is the last day of the month before', () => {
    // Month index 2 is March. Five past midnight less 24 hours falls on 29 February, as 2024 is a
    // leap year.
    expect(historyDays(new Date(2024, 2, 1, 0, 5).getTime())).toEqual({ today: '2024-03-01', yesterday: '2024-02-29' });
  });

  it('counts the time left once, in days, hours and minutes', () => {
    // From 08:00 on 1 May to 10:05 the next day is 26 hours and 5 minutes, hence 1 day, 02 hours
    // and 05 minutes.
    const now = new Date(2024, 4, 1, 8, 0).getTime();
    const r = flightResult([{ flightNo: 'CA1832', depDateTime: '2024-05-02 10:05:00', depTime: '10:05', depPortName: '虹桥', arrTime: '12:20', arrPortName: '首都' }], now);
    expect(r).toMatchObject({ depDate: '2024-05-02', timeLeft: '1天 02小时 05 分钟' });
    // Departure lies one minute before now, so a notice takes the place of the time left; the
    // date-time alone is enough for a result.
    expect(flightResult([{ depDateTime: '2024-05-01 07:59:00' }], now)?.timeLeft).toBe('该航班已起飞,请选择其它航班！');
    expect(flightResult([], now)).toBeNull();
    expect(flightResult(undefined, now)).toBeNull();
    // a flight without its departure would open an empty sheet
    expect([[{}], [{ flightNo: 'CA1832', depTime: '10:05' }], [{ depDateTime: '' }], [{ depDateTime: '明天' }]].map((d) => flightResult(d, now))).toEqual([null, null, null, null]);
  });
});

describe('message rows', () => {
  it('shows a time without seconds with zero seconds', () => {
    expect(messageTime('2024-05-01 09:07')).toBe('2024-05-01 09:07:00');
    expect(messageTime(undefined)).toBe('');
  });

  it('takes the top-level content of a 200 reply only', () => {
    // The null entry is skipped, the numeric id becomes a text and the markup in the content
    // passes through unchanged.
    expect(messageRows({ code: 200, content: [{ id: 1, msgTitle: 't', msgContent: '<b>c</b>', msgCreateTime: '2024-05-01 09:00:00' }, null] })).toEqual([
      { id: '1', title: 't', content: '<b>c</b>', time: '2024-05-01 09:00:00' },
    ]);
    // The code is checked as well as the list, so a refusal gives null even when it carries rows.
    expect(messageRows({ code: 500, content: [{ id: 1 }] })).toBeNull();
    // A list nested under data is not looked for: null means no list was brought, unlike an empty
    // array.
    expect(messageRows({ code: 200, data: { content: [] } })).toBeNull();
  });
});
