import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { bus } from '@/shell/eventBus';
import { hideToast } from '@/shell/ui';
import { useUserInfor } from '@/store';

const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };
const msg = (id: number, read = false) => ({ id, msgTitle: `消息${id}`, msgContent: `<b>内容${id}</b>`, msgCreateTime: '2024-05-01 09:07', read });

let back: ReturnType<typeof benchBackEnd>;
let world: ReturnType<typeof msg>[];

function backEnd(answers: Record<string, Answer> = {}) {
  world = [msg(1), msg(2), msg(3, true)];
  back = benchBackEnd(useFakePlatform(), {
    '/getMsgListPage': (f: Record<string, string>) => {
      const rows = world.filter((m) => m.read === (f.msgState === '2'));
      return { code: 200, totalSize: rows.length, content: rows.map(({ read: _r, ...m }) => m) };
    },
    '/getMsgDetail': (f: Record<string, string>) => {
      const m = world.find((x) => String(x.id) === f.id);
      if (!m) return { code: 500, msg: '消息不存在' };
      m.read = true;
      const { read: _r, ...shown } = m;
      return { code: 200, data: shown };
    },
    ...answers,
  });
}

async function openNews() {
  await mountShell();
  useUserInfor().userInfor(DRIVER);
  await reLaunch('/pages/index/index');
  await navigateTo('/pages/page/news/news');
  await settle();
}

const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-test=message]')];
const titles = () => rows().map((r) => r.querySelector('.news__title')!.textContent);
const tab = (title: string) => [...topPage().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes(title))!;

beforeEach(() => {
  hideToast();
  backEnd();
});

describe('messages page', () => {
  it('lists unread first, with the time of the server read as local and the content as text', async () => {
    await openNews();
    expect(back.sent('/getMsgListPage')).toEqual([{ driverId: '10001', pageNum: '1', pageSize: '10', msgState: '1' }]);
    expect(titles()).toEqual(['消息1', '消息2']);
    expect(rows()[0].querySelector('.news__time')!.textContent).toBe('2024-05-01 09:07:00');
    expect(rows()[0].querySelector('b')).toBeNull();
    expect(rows()[0].querySelector('.news__content')!.textContent).toBe('<b>内容1</b>');
  });

  it('"已读" asks msgState 2 from page 1; a tap on the selected tab asks nothing', async () => {
    await openNews();
    tab('已读').click();
    await settle();
    expect(back.sent('/getMsgListPage').at(-1)).toMatchObject({ msgState: '2', pageNum: '1' });
    expect(titles()).toEqual(['消息3']);
    tab('已读').click();
    await settle();
    expect(back.sent('/getMsgListPage')).toHaveLength(2);
  });

  it('an opened message announces readMsg once, before it shows; the list reloads in its tab', async () => {
    await openNews();
    const heard: string[] = [];
    const listener = () => heard.push(topPage().querySelector('[data-test=message]') ? 'shown' : 'not yet');
    bus.on('readMsg', listener);
    rows()[0].click();
    await settle();
    bus.off('readMsg', listener);
    expect(pages().at(-1)!.query).toEqual({ id: '1' });
    expect(heard).toEqual(['not yet']);
    const detail = topPage().querySelector('[data-test=message]')!;
    expect(detail.querySelector('.message__title')!.textContent).toBe('消息1:');
    expect(detail.querySelector('.message__time')!.textContent).toBe('2024-05-01 09:07');
    expect(detail.querySelector('b')).toBeNull();
    await navigateBack(1);
    await settle();
    expect(titles()).toEqual(['消息2']);
  });

  it('a refused detail stays empty and announces nothing; a refused list shows it failed', async () => {
    backEnd({ '/getMsgDetail': { code: 500, msg: 'x' } });
    await openNews();
    let heard = 0;
    const listener = () => heard++;
    bus.on('readMsg', listener);
    rows()[0].click();
    await settle();
    bus.off('readMsg', listener);
    expect(heard).toBe(0);
    expect(topPage().querySelector('[data-test=message]')).toBeNull();

    backEnd({ '/getMsgListPage': { code: 500, msg: 'x' } });
    await navigateBack(1);
    await navigateTo('/pages/page/news/news');
    await settle();
    expect(rows()).toEqual([]);
    expect(topPage().textContent).toContain('加载失败，点击重试');
  });

  it('an empty content ends the list', async () => {
    backEnd({ '/getMsgListPage': { code: 200, content: [] } });
    await openNews();
    expect(topPage().querySelector('[data-test=empty]')!.textContent).toContain('暂无消息');
    expect(back.sent('/getMsgListPage')).toHaveLength(1);
  });
});
