// The flight lookup page: a flight number and a date, the history of yesterday's and today's
// lookups, and the result with the time left until departure.
import { ref } from 'vue';
import { FAILURE_TEXT, showRequestFailure } from '@/api/failure';
import { getFlightFun, getFlightNumsFun } from '@/api/calls';
import type { FlightHistoryEntry } from '@/api/calls/centre.types';
import { onLoad } from '@/shell/lifecycle';
import { showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { useWaitedRead } from './wallet-read';
import { flightResult, FLIGHT_TEXT, historyDays, localDay, type FlightResult } from './flight';

export function useFlight() {
  const user = useUserInfor();
  const flightNo = ref('');
  const flightTime = ref(localDay(new Date()));
  const history = ref<FlightHistoryEntry[]>([]);
  const result = ref<FlightResult | null>(null);
  const showResult = ref(false);
  const driverId = () => user.userInformationData.id;

  // anything but a list keeps the history as it was, says so and reads again on a tap
  const historyRead = useWaitedRead('/getFlightNums', () => {
    const { yesterday, today } = historyDays();
    return getFlightNumsFun(driverId(), yesterday, today);
  }, (reply) => {
    if (reply.code !== 200 || !Array.isArray(reply.data)) return false;
    history.value = reply.data.filter((h) => h && typeof h === 'object');
    return true;
  });
  const getFlightNumsFunc = () => historyRead.run();

  const lookup = useOneShot(async (number: string, date: string) => {
    if (!number) return void showToast({ title: FLIGHT_TEXT.noNumber, icon: 'none' });
    if (!date) return void showToast({ title: FLIGHT_TEXT.noDate, icon: 'none' });
    try {
      const reply = await getFlightFun(driverId(), number, date);
      if (reply.code !== 200) {
        return void showToast({ title: typeof reply.reason === 'string' && reply.reason ? reply.reason : FLIGHT_TEXT.notFound, icon: 'none' });
      }
      const found = flightResult(reply.data);
      if (!found) {
        // an empty list is an answer; a flight without its departure is a broken one
        const none = reply.data === undefined || reply.data === null || (Array.isArray(reply.data) && reply.data.length === 0);
        return void showToast({ title: none ? FLIGHT_TEXT.notFound : FAILURE_TEXT.badReply, icon: 'none' });
      }
      result.value = found;
      showResult.value = true;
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
    historyFailed: historyRead.failed,
    reloadHistory: () => void getFlightNumsFunc(),
    result,
    showResult,
    searchFun: () => void lookup.run(flightNo.value.trim(), flightTime.value),
    historySearch: (h: FlightHistoryEntry) => void lookup.run(String(h.flightNum ?? ''), String(h.flightDate ?? '')),
    startConfirm: (day: string) => void (flightTime.value = day),
  };
}
