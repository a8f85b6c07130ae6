// The trip screens of the app's page stack, as the trip services see them.
import { pages, onHookRun, type PageInstance } from '@/shell/pageStack';
import { ROUTE, routeOf } from '@/shell/routes';
import type { TripScreens } from './tripServices';
import { textOf } from '@/api/read';

/** The screens that hand their order details over. */
export const TRIP_SCREEN_ROUTES: readonly string[] = [routeOf(ROUTE.trip), routeOf(ROUTE.navigation)];

export function shellTripScreens(): TripScreens {
  const isTrip = (p: PageInstance) => TRIP_SCREEN_ROUTES.includes(p.route) && !p.unloaded;
  return {
    alive: (dn) => pages().some((p) => isTrip(p) && textOf(p.query.driverOrderNum) === dn),
    onShow: (cb) =>
      onHookRun((route, name) => {
        // the trip screen's show runs the background-location checks again, navigation's does not
        if (name !== 'show' || route !== routeOf(ROUTE.trip)) return;
        const shown = pages().find((p) => p.visible && p.route === route && isTrip(p));
        if (shown) cb(textOf(shown.query.driverOrderNum));
      }),
    onGone: (cb) =>
      onHookRun((route, name) => {
        if (name === 'unload' && TRIP_SCREEN_ROUTES.includes(route)) cb();
      }),
  };
}
