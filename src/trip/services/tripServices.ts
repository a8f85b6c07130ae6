// One tracking and one recording service per order, owned by the app rather than by a page:
// every trip screen of the order hands over each order detail it loads, and the services follow
// the newest one. They run while a trip screen of the order is in the page stack, and stop when
// the order reaches the destination (6), when its last trip screen leaves the stack, or at
// sign-out.
import type { Unsubscribe } from '@/platform';
import { num, textOf } from '@/api/read';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { log as appLog } from '@/config';
import type { Tracking } from './tracking';
import type { Recording, SegmentFields } from './recording';

export interface TripScreens {
  /** a trip screen of the order is in the page stack */
  alive(driverOrderNum: string): boolean;
  /** a trip screen of the order shows (opened, uncovered, or the app back in the foreground) */
  onShow(cb: (driverOrderNum: string) => void): Unsubscribe;
  /** a trip screen left the page stack */
  onGone(cb: () => void): Unsubscribe;
}

/**
 * How far an order has come; a detail of an order that has come further (an answer that was on
 * its way while the order moved on) is older than what the services follow. Cancelled (2) and
 * not served (7) are not on this line: after them anything may follow.
 */
const PROGRESS: Record<number, number> = { 1: 1, 3: 2, 4: 3, 5: 4, 6: 5, 8: 6 };

export interface TripServicesDeps {
  screens: TripScreens;
  createTracking: () => Tracking;
  createRecording: (fields: () => SegmentFields) => Recording;
  /** the signed-in driver's id, taken when an order's services start and sent with every segment */
  driverId: () => string;
  log?: (...args: unknown[]) => void;
}

interface OrderTrip {
  apply(detail: ServiceOrder, state: number): void;
  show(): void;
  stop(): void;
}

export type TripServices = ReturnType<typeof createTripServices>;

export function createTripServices(deps: TripServicesDeps) {
  const log = deps.log ?? appLog;
  const trips = new Map<string, OrderTrip>();
  /** the state each order was last followed in, for this sign-in */
  const reached = new Map<string, number>();
  let screenSubs: Unsubscribe[] = [];

  function orderTrip(driverOrderNum: string): OrderTrip {
    const tracking = deps.createTracking();
    let recording: Recording | null = null;
    let orderNum = '';
    // the driver who runs the trip, as the trip screen takes it when it loads (a sign-out erases it)
    const driverId = deps.driverId();
    const fields = (): SegmentFields => ({ driverId, driverOrderNum, orderNum });
    return {
      apply(detail, state) {
        orderNum = textOf(detail.orderNum);
        tracking.follow(detail, state);
        if (state === 5) {
          if (!recording || recording.ended) recording = deps.createRecording(fields);
          recording.setWanted(num(detail.whetherRecording, 0) === 1);
          recording.request();
        } else {
          // the passenger is off board
          recording?.end();
        }
      },
      show: () => tracking.start(),
      stop() {
        recording?.end();
        tracking.stop();
      },
    };
  }

  function watchScreens() {
    if (trips.size && !screenSubs.length) {
      screenSubs = [
        deps.screens.onShow((dn) => {
          const trip = trips.get(dn);
          if (trip) trip.show();
        }),
        deps.screens.onGone(() => {
          for (const dn of [...trips.keys()]) if (!deps.screens.alive(dn)) end(dn);
        }),
      ];
    } else if (!trips.size && screenSubs.length) {
      screenSubs.forEach((u) => u());
      screenSubs = [];
    }
  }

  function end(dn: string) {
    const trip = trips.get(dn);
    if (!trip) return;
    trips.delete(dn);
    trip.stop();
    watchScreens();
  }

  function isOlder(dn: string, state: number): boolean {
    const before = reached.get(dn);
    if (before === undefined) return false;
    const a = PROGRESS[before];
    const b = PROGRESS[state];
    return a !== undefined && b !== undefined && b < a;
  }

  return {
    followOrder(detail: ServiceOrder) {
      const dn = textOf(detail?.driverOrderNum);
      const state = num(detail?.state, NaN);
      if (!dn || !Number.isFinite(state)) return log('trip: order detail without its number or state, not followed');
      // an answer that arrives after its screen has gone starts nothing
      if (!deps.screens.alive(dn)) return log('trip: no trip screen of the order left, detail not followed', dn);
      if (isOlder(dn, state)) return log('trip: an older detail than the one followed, ignored', dn, state);
      reached.set(dn, state);
      if (state === 6) return end(dn);
      let trip = trips.get(dn);
      if (!trip) {
        trip = orderTrip(dn);
        trips.set(dn, trip);
        watchScreens();
        trip.apply(detail, state);
        trip.show();
        return;
      }
      trip.apply(detail, state);
    },
    /**
     * The order's services stop now, though trip screens of it stay in the stack (the fee page of
     * a day rental takes over the trip); a later detail load of one of them starts them again.
     */
    stopOrder(driverOrderNum: unknown) {
      end(textOf(driverOrderNum));
    },
    stopAllTrips() {
      for (const dn of [...trips.keys()]) end(dn);
      reached.clear();
    },
    /** for tests and the bench: the orders followed now */
    running: () => [...trips.keys()],
  };
}
