// The messages badge: the number of system messages the server lists for the driver.
import { ref } from 'vue';
import { logFailure } from '@/api/failure';
import { getSystemMessageFun } from '@/api/calls';
import { useUserInfor } from '@/store';

export function useSystemBadge() {
  const user = useUserInfor();
  const systemMsg = ref(0);

  /** Sets the badge; resolves with the listed rows, or null when the reply listed none (the badge stays). */
  async function getSysmsg(): Promise<unknown[] | null> {
    try {
      const reply = await getSystemMessageFun(user.driverId);
      if (reply.code !== 1000 || !Array.isArray(reply.data)) return null;
      const rows = reply.data;
      systemMsg.value = rows.length;
      return rows;
    } catch (e) {
      logFailure('getSystemMessage', e);
      return null;
    }
  }

  return { systemMsg, getSysmsg };
}
