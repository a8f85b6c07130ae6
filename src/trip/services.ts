// Trip services per order (tracking, recording). Placeholder until the tracking service lands:
// the trip pages call these already.
import type { ServiceOrder } from '@/api/types';

/** Called after every order-detail load of a trip page: the services follow the newest detail. */
export function followOrder(detail: ServiceOrder): void {
  void detail;
}

/** Sign-out stops every trip service. */
export function stopAllTrips(): void {}
