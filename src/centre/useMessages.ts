// The messages page (two tabs over a paged list that reloads when a message was read) and the
// message detail page (which announces `readMsg` once its message has arrived).
import { ref } from 'vue';
import { getMsgDetailFun, getMsgListPageFun } from '@/api/calls';
import { usePagedList, type PageResult } from '@/components/paged-list';
import { bus } from '@/shell/eventBus';
import { onLoad, usePage } from '@/shell/lifecycle';
import { useUserInfor } from '@/store';
import { useWaitedRead } from './wallet-read';
import { messageDetail, messageRows, msgStateOfTab, READ_MSG_EVENT, type MessageRow } from './messages';

export const MESSAGES_PAGE_SIZE = 10;

export function useMessages() {
  const user = useUserInfor();
  const page = usePage();
  const tab = ref(0);

  async function load(pageNum: number, pageSize: number): Promise<PageResult<MessageRow>> {
    const reply = await getMsgListPageFun(user.userInformationData.id, pageNum, pageSize, msgStateOfTab(tab.value));
    const rows = messageRows(reply);
    return { rows, total: typeof reply.totalSize === 'number' ? reply.totalSize : undefined };
  }

  const list = usePagedList<MessageRow>({ load, pageSize: MESSAGES_PAGE_SIZE });

  function selectTab(next: number) {
    if (next === tab.value) return;
    tab.value = next;
    void list.reload();
  }

  onLoad(() => {
    page.on(READ_MSG_EVENT, () => void list.reload());
    void list.reload();
  });

  return { tab, list, selectTab };
}

export function useMessageDetail() {
  const message = ref<{ title: string; content: string; time: string } | null>(null);
  let id: unknown;
  // a message that did not come offers to read it again
  const detail = useWaitedRead('/getMsgDetail', () => getMsgDetailFun(id), (reply) => {
    const shown = messageDetail(reply);
    if (!shown) return false;
    bus.emit(READ_MSG_EVENT, { msg: '页面更新' });
    message.value = shown;
    return true;
  });

  onLoad((query) => {
    id = query.id;
    void detail.run();
  });
  return { message, failed: detail.failed, retry: () => void detail.run() };
}
