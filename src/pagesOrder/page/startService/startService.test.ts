import { describe, expect, it } from 'vitest';
import { navigateBack, pages } from '@/shell/pageStack';
import { TransportError } from '@/api/request';
import { jsonReply } from '@/platform/fake';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { answerDialog, dialog, orderIdPageHooks } from '@/test-support/orderIdPages';
import { advance, held, openOnTop, serveRoutes, tapOn, type RouteHandler } from '@/test-support/pageTest';

const PAGE = '/pagesOrder/page/startService/startService';
const ORDER = { id: 9001, orderNum: 'OI9001', state: 3, passagerPhone: '13800139001', fromAddress: '北京南站', toAddress: '崇文门',
  fromAddressLatitude: 39.86, fromAddressLongitude: 116.37, toAddressLatitude: 39.9, toAddressLongitude: 116.41 };

function backEnd(detail: Record<string, unknown> = {}, over: Record<string, RouteHandler> = {}) {
  let state = ORDER.state;
  return serveRoutes({
    '/getDetailList': () => ({ code: 200, data: { ...ORDER, state } }),
    '/getOrderDetail': () => ({ code: 200, data: { ...ORDER, state, whetherArriveMsg: 2, whetherRecording: 2, orderSource: '国航', customerId: 5000, ...detail } }),
    '/getOrderStateById': () => ({ code: 200, data: { state } }),
    '/driverCode/ValidCheckCode/checkValidCheckCode': () => ({ code: 1, data: 0 }),
    '/updateOrderState': (f) => ((state = Number(f.state)), { code: 200 }),
    '/uploadLocation/saveDriverLocation': () => ({ code: 200 }),
    ...over,
  });
}

async function open(state = 3) {
  await openOnTop(buildUrl(PAGE, { id: '9001', orderNum: 'OI9001' }));
  useUserInfor().userInfor({ id: 12 });
  void state;
  await advance(2000);
}

const stage = () => topPage().querySelector('[data-test="stage"]')?.textContent?.trim() ?? '';
const posted = (back: ReturnType<typeof backEnd>) => back.to('/updateOrderState').map((f) => f.state);
async function typeCode(code: string) {
  const input = topPage().querySelector<HTMLInputElement>('[data-test="code-field"] input')!;
  input.value = code;
  input.dispatchEvent(new Event('input'));
  await settle();
}

orderIdPageHooks();

describe('order-id start-service stages', () => {
  it('arrives with one text message for two quick taps, then starts and ends the service', async () => {
    const send = held();
    const back = backEnd({ whetherArriveMsg: 1 }, {
      '/getMsgContent': () => ({ code: 200, data: { id: 90012, msgContent: '司机已到达' } }),
      '/sendMsgContent': async () => (await send.promise, { code: 200 }),
    });
    await open();
    expect(stage()).toBe('到达等待');
    await tapOn('[data-test="stage"]');
    expect(dialog()?.textContent).toContain('确认到达上车点！');
    await answerDialog();
    expect(topPage().querySelector('[data-test="message-popup"]')?.textContent).toContain('司机已到达');
    await tapOn('[data-test="message-send"]');
    await tapOn('[data-test="message-send"]');
    send.release(undefined);
    await advance(10);
    expect(back.to('/sendMsgContent')).toEqual([{ id: '90012', phone: '13800139001' }]);
    expect(posted(back)).toEqual(['4']);
    expect(stage()).toBe('开始服务');

    await tapOn('[data-test="stage"]');
    expect(dialog()?.textContent).toContain('确认乘客已上车，将开始服务！');
    await answerDialog();
    expect(stage()).toBe('服务完成');

    await tapOn('[data-test="stage"]');
    await answerDialog();
    expect(posted(back)).toEqual(['4', '5', '6']);
    await advance(500);
    expect(pages().at(-1)?.route).toBe('pagesOrder/page/endService/endService');
    expect(pages().at(-1)?.query).toEqual({ id: '9001' });
  });

  it('asks for the passenger code on a code channel: empty, wrong, then offline sign-off', async () => {
    const back = backEnd({}, {
      '/driverCode/ValidCheckCode/checkValidCheckCode': () => ({ code: 1, data: 1 }),
      '/driverCode/ValidCheckCode/doDalidCheckCode': () => ({ code: 200, resultValue: 0, resultErrorCode: '验证码错误' }),
    });
    await open();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    await tapOn('[data-test="stage"]');
    expect(topPage().querySelector('[data-test="code-box"]')?.textContent).toContain('验证码');
    await tapOn('[data-test="code-ok"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请输入身份识别码！' });
    await typeCode('1111');
    await tapOn('[data-test="code-ok"]');
    expect(dialog()?.textContent).toContain('您确认验证码正确？');
    await answerDialog();
    expect(back.to('/driverCode/ValidCheckCode/doDalidCheckCode')).toEqual([{ validCheckCode: '1111', oldNum: 'OI9001' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '验证码错误' });
    const box = topPage().querySelector('[data-test="code-box"]')!;
    expect(box.textContent).toContain('若需要线下签单请及时报备运营中心');
    expect(box.querySelector<HTMLInputElement>('input')!.value).toBe('');
    expect(box.textContent).toContain('继续验证');
    await tapOn('[data-test="code-offline"]');
    await answerDialog();
    expect(posted(back)).toEqual(['4', '5']);
  });

  it('a recorded order whose microphone is refused stays before the start', async () => {
    const fake = useFakePlatform();
    fake.control.state.permissions.android['android.permission.RECORD_AUDIO'] = 0;
    const back = backEnd({ whetherRecording: 1 });
    await open();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    expect(overlay).toMatchObject({ kind: 'toast', text: '麦克风权限未获得授权' });
    expect(posted(back)).toEqual(['4']);
    expect(stage()).toBe('开始服务');
    expect(fake.control.recorder.starts).toBe(0);
  });

  it('a refused step keeps the stage, and a cancelled order shows its status instead', async () => {
    let cancelled = false;
    const back = backEnd({}, {
      '/updateOrderState': () => ({ code: 500, sysReason: '当前状态不能到达' }),
      '/getOrderStateById': () => ({ code: 200, data: { state: cancelled ? 2 : 3 } }),
    });
    await open();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    expect(overlay).toMatchObject({ kind: 'toast', text: '当前状态不能到达' });
    expect(stage()).toBe('到达等待');
    cancelled = true;
    await tapOn('[data-test="stage"]');
    expect(overlay.modal).toBeNull();
    expect(topPage().querySelector('[data-test="status-popup"]')?.textContent).toContain('该订单已取消~');
    expect(posted(back)).toEqual(['4']);
  });
});

describe('order-id start-service, when a step does not go as planned', () => {
  const messageReads: Array<[string, RouteHandler, string[], string]> = [
    ['refused: the arrival goes without it', () => ({ code: 500, msg: '无短信模板' }), ['4'], '开始服务'],
    ['not answered: the arrival waits', () => { throw new TransportError('down'); }, [], '到达等待'],
    ['answered with HTTP 502: the arrival waits', () => jsonReply({}, 502), [], '到达等待'],
    ['answered without the message: the arrival waits', () => ({ code: 200 }), [], '到达等待'],
  ];
  it.each(messageReads)('arrival with a text message whose read is %s', async (_, read, states, after) => {
    const back = backEnd({ whetherArriveMsg: 1 }, { '/getMsgContent': read });
    await open();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    await advance(10);
    expect(posted(back)).toEqual(states);
    expect(stage()).toBe(after);
    if (!states.length) {
      // the driver can ask again
      back.routes['/getMsgContent'] = () => ({ code: 500 });
      hideToast();
      await tapOn('[data-test="stage"]');
      await answerDialog();
      expect(posted(back)).toEqual(['4']);
    }
  });

  async function inService() {
    await open();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    await tapOn('[data-test="stage"]');
    await answerDialog();
    expect(stage()).toBe('服务完成');
  }

  it('ends a recorded service whose recorder never started, and nothing stays locked', async () => {
    const fake = useFakePlatform();
    const back = backEnd({ whetherRecording: 1 });
    fake.control.recorder.failNextStart = 'operateRecorder:fail no recorder';
    await inService();
    await advance(20000);
    await tapOn('[data-test="stage"]');
    await answerDialog();
    expect(posted(back)).toEqual(['4', '5', '6']);
    await advance(500);
    expect(pages().at(-1)?.route).toBe('pagesOrder/page/endService/endService');
  });

  it('records on when a deferral is refused, and sends one deferral for two taps around its reply', async () => {
    const fake = useFakePlatform();
    let refuse = true;
    const back = backEnd({ whetherRecording: 1 }, {
      '/getOrderOtherInfo': () => ({ code: 200, data: [{ codeValue: '航班延误' }, { codeValue: '其他' }] }),
    });
    const update = back.routes['/updateOrderState'];
    back.routes['/updateOrderState'] = (f, r) => (f.state === '7' && refuse ? { code: 500, sysReason: '暂缓失败' } : update(f, r));
    await inService();
    await advance(10000);
    const defer = async () => {
      await tapOn('[data-test="stop"]');
      overlay.sheet!.resolve(0);
      await advance(10);
    };
    await defer();
    await tapOn('[data-test="stop-choice"] [data-test="stop-submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '暂缓失败' });
    expect(fake.control.recorder.recording).toBe(true);
    expect(fake.control.recorder.starts).toBe(2);
    expect(fake.platform.storage.get('videoTxt')).toBe('1');
    expect(stage()).toBe('服务完成');

    refuse = false;
    await tapOn('[data-test="stop-choice"] [data-test="stop-submit"]');
    await advance(150);
    await tapOn('[data-test="stop-choice"] [data-test="stop-submit"]');
    expect(posted(back)).toEqual(['4', '5', '7', '7']);
    expect(fake.control.recorder.recording).toBe(false);
    await advance(500);
    expect(pages().at(-1)?.route).toBe('pages/page/order/order');
  });

  it('"我的订单" in service keeps the order\'s page under the list', async () => {
    backEnd();
    await inService();
    await tapOn('[data-test="my-orders"]');
    expect(pages().map((p) => p.route).slice(-2)).toEqual(['pagesOrder/page/startService/startService', 'pages/page/order/order']);
    await navigateBack();
    await settle();
    expect(stage()).toBe('服务完成');
  });
});
