// The in-memory store: one module `userInfor` holding the signed-in driver.
import { defineStore } from 'pinia';
import { idText, plainText } from '@/api/read';
import type { DriverRecord } from '@/api/calls/session.types';

export const useUserInfor = defineStore('userInfor', {
  state: () => ({ userInformationData: {} as DriverRecord }),
  getters: {
    /** the driver id that requests carry, as the record holds it; "" when it holds none (or no valid one) */
    driverId: (s): string | number => (idText(s.userInformationData.id) === '' ? '' : (s.userInformationData.id as string | number)),
    /** the phone number of the record; "" when none */
    phone: (s): string => plainText(s.userInformationData.phone),
  },
  actions: {
    /** replaces the whole record */
    userInfor(record: DriverRecord | null | undefined) {
      this.userInformationData = record && typeof record === 'object' ? { ...record } : {};
    },
  },
});
