// The trip services' entry points. The trip services themselves arrive with the tracking work;
// until then there is nothing to follow or stop.
import type { ServiceOrder } from '@/api/types';

/** Hands over an order detail a trip screen has just loaded. */
export function followOrder(_detail: ServiceOrder): void {}

/** Sign-out: every trip service stops. */
export function stopAllTrips(): void {}
