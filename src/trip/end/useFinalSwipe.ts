// The final page of every trip: the price or the outcome of the fees, and one slide that posts "订单完成", clears the trip's flags and restarts the page stack at my orders. The
// page's position is the opener's, else one GCJ-02 fix of its own; until that arrives, the
// trip's stored position.
import { computed, nextTick, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { updateServiceOrderFun } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { saidText, textOf } from '@/api/read';
import { log } from '@/config';
import { usePage } from '@/shell/lifecycle';
import type { PageQuery } from '@/shell/query';
import { showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { KNOB_REST_PX, type SlideRelease } from '@/components/slide-bar';
import { completes, resultLine } from './finalSwipe';
import { storedCodeNum, storedFixTexts } from '../stored';
import { usePageQuery } from './usePageQuery';
import { ROUTE } from '@/shell/routes';

export const COMPLETION_REFUSED = '订单完成失败，请重试';

const QUERY_KEYS = ['driverId', 'driverOrderNum', 'longitude', 'latitude', 'address', 'money', 'orderServiceType'] as const;

export function useFinalSwipe() {
  const page = usePage();
  const store = useUserInfor();
  const { query: q, take: takeQuery } = usePageQuery(QUERY_KEYS);
  const codeNum = ref<unknown>('');
  const position = reactive({ longitude: '', latitude: '' });
  const knob = ref(KNOB_REST_PX);

  const result = computed(() => resultLine({ orderServiceType: q.orderServiceType, money: q.money, codeNum: codeNum.value }));

  function load(query: PageQuery) {
    codeNum.value = storedCodeNum();
    takeQuery(query);
    if (q.longitude && q.latitude) {
      position.longitude = q.longitude;
      position.latitude = q.latitude;
    } else {
      platform.location.getLocation({ type: 'gcj02' }).then(
        (fix) => {
          position.longitude = String(fix.longitude);
          position.latitude = String(fix.latitude);
          platform.storage.set('longitude', fix.longitude);
          platform.storage.set('latitude', fix.latitude);
        },
        (e) => log('final page location failed', e instanceof Error ? e.message : e),
      );
    }
    // the trip screen's position warnings show again on the next order
    for (const key of ['showTip111', 'showTip333', 'showTip444'] as const) platform.storage.remove(key);
  }

  // the completion goes out once at a time, and never again once accepted
  const completion = useOneShot(async (): Promise<boolean> => {
    // the trip's stored fix while the page has none of its own; a broken one counts as none
    const kept = storedFixTexts();
    try {
      const reply = await updateServiceOrderFun({
        driverId: q.driverId || textOf(store.userInformationData.id),
        driverOrderNum: q.driverOrderNum,
        state: 8,
        longitude: position.longitude || kept.longitude,
        latitude: position.latitude || kept.latitude,
        address: q.address,
      });
      if (Number(reply.code) === 200) {
        platform.storage.remove('showModal');
        platform.storage.remove('showTip2');
        platform.storage.set('codeNum', 2);
        void page.nav.reLaunch(ROUTE.myOrders);
        return true;
      }
      const said = saidText(reply.sysReason);
      showToast({ title: said || COMPLETION_REFUSED, icon: 'none' });
    } catch (e) {
      showRequestFailure(e, 'updateServiceOrder');
    }
    return false;
  }, { succeeded: (ok) => ok });

  async function onRelease(r: SlideRelease) {
    if (completion.busy()) return;
    if (!completes(r.dx)) {
      // after the bar has handed over the knob's last place
      await nextTick();
      knob.value = KNOB_REST_PX;
      return;
    }
    await completion.run();
  }

  return { query: q, result, knob, load, onRelease };
}
