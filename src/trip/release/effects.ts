// What a release's effects do on a trip screen: the prompts, the stored flags, the report of a
// resumed order, and the end of the order's tracking and recording when the fee page takes over.
import { platform } from '@/platform';
import { sendAction } from '@/api/driverAction';
import { getWeatherFun } from '@/api/calls';
import { missingPermissions } from '@/permissions';
import { navToUrl } from '@/common/js/common';
import type { TripPrompts } from '../prompts';
import { stopOrderTrip } from '../services/appServices';
import type { Effect } from './machine';
import { ROUTE } from '@/shell/routes';

export interface EffectHooks {
  driverOrderNum(): string;
  /** the screen's prompts; a screen without them plays none */
  prompts?: Pick<TripPrompts, 'night' | 'weather' | 'oneMinute'>;
  /** runs before the order's tracking and recording stop */
  beforeStopTracking?(): void;
  /** what a request that brought no answer leaves behind */
  quiet(what: string): (e: unknown) => void;
}

export function applyEffect(e: Effect, hooks: EffectHooks): void {
  switch (e.kind) {
    case 'nightPrompt':
      return hooks.prompts?.night();
    case 'weather': {
      const prompts = hooks.prompts;
      if (!prompts) return;
      return void getWeatherFun(e.longitude, e.latitude).then((r) => prompts.weather(r.weather, e.delayMs), hooks.quiet('getWeather'));
    }
    case 'oneMinutePrompt':
      return hooks.prompts?.oneMinute();
    case 'store':
      return platform.storage.set(e.key, e.value);
    case 'remove':
      return platform.storage.remove(e.key);
    case 'reportResumed':
      return sendAction('resumed', e.orderId, e.orderNum);
    case 'stopTracking':
      // the fee page takes over the trip: tracking and recording end here, also for a trip
      // screen of the order left lower in the stack (after a navigation commit)
      hooks.beforeStopTracking?.();
      return stopOrderTrip(hooks.driverOrderNum());
  }
}

/** The permission check of every touch on the bar; the touch goes on meanwhile. */
export function checkPermissionsOnPress(alive: () => boolean): void {
  missingPermissions({ sequential: true }).then(
    (missing) => {
      if (missing.length && alive()) navToUrl(ROUTE.permissionIntro);
    },
    () => undefined,
  );
}
