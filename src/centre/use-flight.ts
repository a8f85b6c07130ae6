// The flight lookup page: a flight number and a date, the history of yesterday's and today's
// lookups, and the result with the time left until departure.
import { ref } from 'vue';
import { log } from '@/config/log';
import { isStatusError } from '@/api/request';
import { showRequestFailure } from '@/api/failure';
import { getFlightFun, getFlightNumsFun } from '@/api/calls';
import type { FlightHistoryEntry } from '@/api/types';
import { onLoad } from '@/shell/lifecycle';
import { showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { flightResult, FLIGHT_TEXT, historyDays, localDay, type FlightResult } from './flight';

/**
 * The history is read during setup and again after each lookup that finds a flight. The result
 * changes only when a usable flight came back, so a failed lookup leaves the earlier one on the
 * page.
 */
export function useFlight() {
  const user = useUserInfor();
  const flightNo = ref('');
  const flightTime = ref(localDay(new Date()));
  const history = ref<FlightHistoryEntry[]>([]);
  const result = ref<FlightResult | null>(null);
  const showResult = ref(false);
  const driverId = () => user.userInformationData.id;

  async function getFlightNumsFunc() {
    const { yesterday, today } = historyDays();
    try {
      const reply = await getFlightNumsFun(driverId(), yesterday, today);
      // anything but a list keeps the history as it was
      if (reply.code === 200 && Array.isArray(reply.data)) history.value = reply.data.filter((h) => h && typeof h === 'object');
    } catch (e) {
      if (!isStatusError(e)) log('flight history failed', e instanceof Error ? e.message : e);
    }
  }

  // Typed searches and taps on the history share this one-shot. Number and date come in as
  // arguments, so a lookup from the history leaves the typed fields as they are.
  const lookup = useOneShot(async (number: string, date: string) => {
    if (!number) return void showToast({ title: FLIGHT_TEXT.noNumber, icon: 'none' });
    if (!date) return void showToast({ title: FLIGHT_TEXT.noDate, icon: 'none' });
    try {
      const reply = await getFlightFun(driverId(), number, date);
      if (reply.code !== 200) {
        return void showToast({ title: typeof reply.reason === 'string' && reply.reason ? reply.reason : FLIGHT_TEXT.notFound, icon: 'none' });
      }
      // A 200 reply may still hold no usable flight, so it is tested before the shown result is
      // replaced.
      const found = flightResult(reply.data);
      if (!found) return void showToast({ title: FLIGHT_TEXT.notFound, icon: 'none' });
      result.value = found;
      showResult.value = true;
      // Not awaited: the lookup ends without waiting for the history, and that read catches its
      // own errors.
      void getFlightNumsFunc();
    } catch (e) {
      showRequestFailure(e, '/getFlight');
    }
  });

  void getFlightNumsFunc();
  onLoad((query) => {
    if (typeof query.flightNum === 'string') flightNo.value = query.flightNum;
  });

  return {
    flightNo,
    flightTime,
    history,
    result,
    showResult,
    // Spaces alone trim to '' and end at the missing-number message.
    searchFun: () => void lookup.run(flightNo.value.trim(), flightTime.value),
    // Without `??`, String(undefined) would give the text 'undefined', which passes the emptiness
    // tests and would be sent as a flight number or date.
    historySearch: (h: FlightHistoryEntry) => void lookup.run(String(h.flightNum ?? ''), String(h.flightDate ?? '')),
    startConfirm: (day: string) => void (flightTime.value = day),
  };
}
