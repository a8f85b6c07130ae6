/*
 * Drives the picker through the calendar it puts into the document, so days, header actions and
 * the confirm button are looked up with document queries and answers are read from the emitted
 * events. The clock stands at NOW, which fixes both the month title and the earliest day that can
 * be chosen. Each test leaves its wrapper in `w` for afterEach to unmount, so that no calendar
 * stays behind to answer the next test's queries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DateRangePicker from './DateRangePicker.vue';
import { dateFrozenAt } from '@/test-support/clock';

// 2024-03-15 10:00 local
const NOW = new Date(2024, 2, 15, 10, 0, 0);

async function openPicker(props: Record<string, unknown> = {}) {
  // Mounted closed and then shown, so that opening runs through a change of `show`, as on a
  // screen.
  const w = mount(DateRangePicker, { props: { show: false, ...props }, attachTo: document.body });
  await w.setProps({ show: true });
  await flushPromises();
  return w;
}

const days = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__day')];
const day = (n: number) => {
  // The leading digits must match as a whole: "12" starts with "1" but is cut to "12", while a "1"
  // followed by a label is cut to "1".
  const el = days().find((d) => d.textContent?.trim().startsWith(String(n)) && d.textContent?.trim().replace(/\D.*$/, '') === String(n));
  if (!el) throw new Error(`no day ${n}`);
  return el;
};
const subtitle = () => document.querySelector('.van-calendar__header-subtitle-text')?.textContent?.trim();
const headerActions = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__header-action')];
const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-calendar__confirm')!;

describe('date-range picker', () => {
  let w: VueWrapper | null = null;
  dateFrozenAt(NOW);
  afterEach(() => {
    w?.unmount();
    w = null;
  });

  it('lets past days be chosen and answers YYYY-MM-DD start and end', async () => {
    w = await openPicker();
    expect(subtitle()).toBe('2024年3月');
    day(3).click();
    day(5).click();
    await flushPromises();
    confirmButton().click();
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ start: '2024-03-03', end: '2024-03-05' }]]);
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
  });

  it('reaches deferYear years back, no further', async () => {
    w = await openPicker({ deferYear: 1 });
    const prevYear = headerActions()[0];
    prevYear.click();
    await flushPromises();
    expect(subtitle()).toBe('2023年3月');
    // One year before the frozen 2024-03-15 is 2023-03-15, so the 14th is out of range and the
    // 15th is the first day left.
    expect(day(14).className).toContain('van-calendar__day--disabled');
    expect(day(15).className).not.toContain('van-calendar__day--disabled');
    expect(headerActions()[0].className).toContain('van-calendar__header-action--disabled');
  });

  it('opens on the default range, and drops an unconfirmed choice when opened again', async () => {
    w = await openPicker({ defaultRange: { start: '2024-03-10', end: '2024-03-12' } });
    expect(day(10).className).toContain('van-calendar__day--start');
    expect(day(12).className).toContain('van-calendar__day--end');
    day(1).click();
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await flushPromises();
    expect(day(10).className).toContain('van-calendar__day--start');
    expect(day(1).className).not.toContain('van-calendar__day--start');
  });
});
