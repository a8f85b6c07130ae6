/*
 * Drives the flight lookup page against a scripted back end with the clock frozen at 08:00 on 1
 * May 2024. Each test opens the page, searches by button or history entry, then compares the
 * requests sent with the text displayed. The back end and the toast overlay live outside the
 * tests, so the back end is rebuilt on each opening and the toast is cleared beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage, openAs } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { hideToast, overlay } from '@/shell/ui';
import { dateFrozenAt } from '@/test-support/clock';
import type { PageUrl } from '@/shell/routes';

let back: ReturnType<typeof benchBackEnd>;
/**
 * Months count from 0 in the Date constructor, so 4 is May. The expected dates and the remaining
 * time below all depend on this moment.
 */
const NOW = new Date(2024, 4, 1, 8, 0, 0);

/**
 * Entries in answers are spread last and replace the default for the same path, which is how the
 * failure cases swap in their own '/getFlight' reply.
 */
async function openFlight(url: PageUrl = '/pagesIndex/page/flight/flight', answers: Record<string, Answer> = {}) {
  back = benchBackEnd(useFakePlatform(), {
    '/getFlightNums': { code: 200, data: [{ id: 1, flightNum: 'CA1832', flightDate: '2024-04-30' }] },
    '/getFlight': (f: Record<string, string>) => ({
      code: 200,
      data: [{ flightNo: f.flightNo, depDateTime: `${f.depDate} 10:05:00`, depTime: '10:05', depPortName: '上海虹桥T2', arrTime: '12:20', arrPortName: '北京首都T3' }],
    }),
    ...answers,
  });
  await openAs({ id: 10001, phone: '13800000001' }, url);
}
const input = () => topPage().querySelector<HTMLInputElement>('input[name=flightNo]')!;
async function search() {
  topPage().querySelector<HTMLElement>('[data-test=search]')!.click();
  await settle();
}
const result = () => document.querySelector<HTMLElement>('[data-test=result]');

dateFrozenAt(NOW);
beforeEach(() => hideToast());

describe('flight lookup', () => {
  it('opens on today with the history of yesterday and today; "查询" without a number says so', async () => {
    await openFlight();
    expect(topPage().querySelector('[data-test=date]')!.textContent).toContain('2024-05-01');
    expect(back.sent('/getFlightNums')).toEqual([{ id: '10001', yesterday: '2024-04-30', today: '2024-05-01' }]);
    expect(topPage().querySelector('[data-test=history]')!.textContent?.trim()).toBe('CA1832');
    await search();
    expect(overlay).toMatchObject({ kind: 'toast', text: '航班号不能为空！' });
    expect(back.sent('/getFlight')).toEqual([]);
  });

  it('opened with flightNum fills the number and looks nothing up until "查询"', async () => {
    await openFlight('/pagesIndex/page/flight/flight?flightNum=MU5101');
    expect(input().value).toBe('MU5101');
    expect(back.sent('/getFlight')).toEqual([]);
    await search();
    expect(back.sent('/getFlight')).toEqual([{ driverId: '10001', flightNo: 'MU5101', depDate: '2024-05-01' }]);
    expect(result()!.textContent).toContain('MU5101 计划行程');
    // Departure at 10:05 minus the frozen 08:00 leaves 0 days, 2 hours and 5 minutes.
    expect(result()!.querySelector('[data-test=time-left]')!.textContent).toBe('距离起飞时间：0天 02小时 05 分钟');
    // The history is read once on opening and again after a successful lookup. A failed lookup
    // leaves the count at one, as the table test below checks.
    expect(back.sent('/getFlightNums')).toHaveLength(2);
  });

  it('a history entry is looked up for its own date; a departed flight says so', async () => {
    await openFlight();
    topPage().querySelector<HTMLElement>('.flight__chip')!.click();
    await settle();
    // The date sent is the entry's own 2024-04-30, not the 2024-05-01 shown on the page. That
    // departure lies before the frozen time, hence the departed text.
    expect(back.sent('/getFlight')).toEqual([{ driverId: '10001', flightNo: 'CA1832', depDate: '2024-04-30' }]);
    expect(result()!.querySelector('[data-test=time-left]')!.textContent).toBe('距离起飞时间：该航班已起飞,请选择其它航班！');
  });

  it.each([
    ['a refusal shows its reason', { code: 500, reason: '未查询到该航班信息' }, '未查询到该航班信息'],
    ['a 200 without a flight says none was found', { code: 200, data: [] }, '未查询到该航班信息'],
  ])('%s and opens no result', async (_what, reply, text) => {
    await openFlight('/pagesIndex/page/flight/flight?flightNum=XX1', { '/getFlight': reply });
    await search();
    expect(overlay).toMatchObject({ kind: 'toast', text });
    expect(result()).toBeNull();
    expect(back.sent('/getFlightNums')).toHaveLength(1);
  });
});
