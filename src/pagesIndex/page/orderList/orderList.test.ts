/*
 * Follows the completed-order list through one long scenario: first load, leaving and returning,
 * choosing a date range, and opening a row. The steps build on each other, because the count of
 * list requests carries over from one to the next. The scripted reply depends on the dates sent,
 * so the rows on screen reveal which request they came from.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { jsonReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { navigateBack, navigateTo, pages } from '@/shell/pageStack';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage, tap, openAs } from '@/test-support/shell';
import { chooseDate } from '@/test-support/datePicker';
import type { PageUrl } from '@/shell/routes';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id, orderNum: `ON${id}`, state: 8, serviceTime: '2024-03-05 08:30:00', fromAddress: '首都机场T3', toAddress: '国贸',
  passagerType: '个人', driverName: '王师傅', orderServiceType: 2, orderServiceTypeText: '送机', readResult: 1, ...extra,
});

let shell: VueWrapper;
async function open(url: PageUrl) {
  // The mounted wrapper is kept because chooseDate needs it to work the date picker.
  shell = await openAs({ id: 10001 }, url);
}

describe('completed-order list', () => {
  it('loads at creation only, and the second date replaces the rows by the new range\'s first page', async () => {
    const { control } = useFakePlatform();
    control.replyWith((req) => {
      const f = fieldsOf(req);
      // Without an end date the reply holds order 1, with one it holds order 2. The id opened at
      // the end therefore tells old rows from new.
      return jsonReply({ code: 200, totalSize: 1, content: [order(f.serviceEndTime ? 2 : 1)] });
    });
    // Filtering by address keeps other requests out of the counts below.
    const sent = () => control.calls.http.filter((r) => r.url.endsWith('/getOrderListPage')).map(fieldsOf);
    await open('/pagesIndex/page/orderList/orderList');
    expect(sent()).toEqual([{ driverId: '10001', pageNum: '1', serviceTime: '', serviceEndTime: '', orderCategoryState: '2' }]);
    const row = topPage().querySelector('[data-test="row"]')!;
    expect(row.textContent).toContain('司机王师傅');
    expect(row.textContent).not.toContain('订单号');
    expect(row.querySelector('.oid-row__read--unread')).toBeNull();
    expect(row.querySelector('.oid-row__read')?.textContent).toBe('未读');

    await navigateTo('/pages/index/rule');
    await navigateBack();
    await settle();
    // Coming back to the page must not read the list again, so the count stays at one.
    expect(sent()).toHaveLength(1);

    await chooseDate(shell, 'start', '2024-03-01');
    // A start date alone sends nothing; the request goes out once the end date is chosen too.
    expect(sent()).toHaveLength(1);
    await chooseDate(shell, 'end', '2024-03-31');
    expect(sent()[1]).toMatchObject({ pageNum: '1', serviceTime: '2024-03-01', serviceEndTime: '2024-03-31' });
    // The array has exactly one element, so this fails if the new row were appended to the old
    // one.
    expect([...topPage().querySelectorAll('[data-test="row"]')].map((r) => r.textContent)).toEqual([expect.stringContaining('国贸')]);
    expect(topPage().textContent).toContain('订单数量：1单');

    await tap('[data-test="row"]');
    // Order 2 exists only in the reply for the date range, which confirms that the tapped row is
    // the replaced one.
    expect(pages().at(-1)?.query).toEqual({ id: '2' });
  });
});
