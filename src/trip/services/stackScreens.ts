// The trip screens of the app's page stack, as the trip services see them.
import { pages, onHookRun, type PageInstance } from '@/shell/pageStack';
import type { TripScreens } from './tripServices';

/** The screens that hand their order details over. */
export const TRIP_SCREEN_ROUTES = ['pages/page/orderMap/orderMap', 'pages/page/mapNav/mapNav'];
/** The screen whose show runs the background-location checks again: the trip screen, not navigation. */
const TRIP_SCREEN = 'pages/page/orderMap/orderMap';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function shellTripScreens(): TripScreens {
  const isTrip = (p: PageInstance) => TRIP_SCREEN_ROUTES.includes(p.route) && !p.unloaded;
  return {
    alive: (dn) => pages().some((p) => isTrip(p) && text(p.query.driverOrderNum) === dn),
    onShow: (cb) =>
      onHookRun((route, name) => {
        if (name !== 'show' || route !== TRIP_SCREEN) return;
        const shown = pages().find((p) => p.visible && p.route === route && isTrip(p));
        if (shown) cb(text(shown.query.driverOrderNum));
      }),
    onGone: (cb) =>
      onHookRun((route, name) => {
        if (name === 'unload' && TRIP_SCREEN_ROUTES.includes(route)) cb();
      }),
  };
}
