// The in-memory store: one module `userInfor` holding the signed-in driver.
import { defineStore } from 'pinia';
import type { DriverRecord } from '@/api/types';

export const useUserInfor = defineStore('userInfor', {
  state: () => ({ userInformationData: {} as DriverRecord }),
  actions: {
    /** replaces the whole record */
    userInfor(record: DriverRecord | null | undefined) {
      this.userInformationData = record && typeof record === 'object' ? { ...record } : {};
    },
  },
});
