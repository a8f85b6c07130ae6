/*
 * Opens the completed-order page on a faked platform and checks what it sends and what it shows.
 * The first test covers a good answer down to the text of its lines. The table test walks through
 * four ways the read can fail, then retries by tapping the error line. Replies must be set before
 * the page opens, because opening it triggers the read.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { overlay } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage, openAs } from '@/test-support/shell';
import type { PageUrl } from '@/shell/routes';

/**
 * Form values come back as strings, so the id 5 from the address is compared as '5'. A request
 * without a body yields an empty object.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
/**
 * The extra fields are spread last, so they override a default of the same name.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id, orderNum: `ON${id}`, state: 8, serviceTime: '2024-03-05 08:30:00', fromAddress: '首都机场T3', toAddress: '国贸',
  passagerType: '个人', driverName: '王师傅', orderServiceType: 2, orderServiceTypeText: '送机', readResult: 1, ...extra,
});

async function open(url: PageUrl) {
  await openAs({ id: 10001 }, url);
}

describe('completed-order page', () => {
  it('reads the order by the query id and shows its two boxes as sent', async () => {
    const { control } = useFakePlatform();
    control.replyWith(() =>
      jsonReply({
        code: 200,
        data: { ...order(5), actualServiceTimeLength: 42, estimateKm: 31.5, driverMoney: 0, driverPhone: '13900000000', attention: '<i>轻放</i>', orderSpares: '矿泉水' },
      }),
    );
    await open('/pagesIndex/page/completedOrder/completedOrder?id=5');
    expect(fieldsOf(control.calls.http[0])).toEqual({ driverId: '10001', id: '5' });
    // Label and value are joined without a separator, which is why the expected text reads
    // '服务类型送机'. A driverMoney of 0 must still print '0元'.
    const lines = [...topPage().querySelectorAll('.done-order__line')].map((l) => l.textContent);
    expect(lines).toHaveLength(22);
    expect(lines).toEqual(expect.arrayContaining(['服务类型送机', '服务时长42 分钟', '机场服务无', '预估公里31.5km', '司机代收0元', '注意事项<i>轻放</i>', '实际上车地点']));
    // The attention text contains markup; finding no i element shows that it was rendered as plain
    // text.
    expect(topPage().querySelector('.done-order__value i')).toBeNull();
  });

  it.each([
    ['a refusal', () => jsonReply({ code: 500, msg: '订单不存在' }), '订单不存在'],
    ['data null', () => jsonReply({ code: 200, data: null }), '订单详情读取失败'],
    ['a body that is not JSON', () => jsonReply('<html>502</html>'), '服务器返回异常，请稍后重试'],
    ['no reply', null, '网络连接失败，请检查网络后重试'],
  ])('stays empty after %s, says why, and a tap on the line reads again', async (_l, reply, toast) => {
    const { control } = useFakePlatform();
    if (reply) control.replyWith(reply);
    else control.failTransport();
    await open('/pagesIndex/page/completedOrder/completedOrder?id=5');
    expect(topPage().querySelectorAll('[data-test="box"]')).toHaveLength(0);
    expect(overlay.text).toBe(toast);
    // The good reply has to be in place before the tap, since the tap starts the second read at
    // once.
    control.replyWith(() => jsonReply({ code: 200, data: order(5) }));
    topPage().querySelector<HTMLElement>('[data-test="load-error"]')!.click();
    await settle();
    expect(topPage().querySelectorAll('[data-test="box"]')).toHaveLength(2);
    expect(topPage().querySelector('[data-test="load-error"]')).toBeNull();
  });
});
