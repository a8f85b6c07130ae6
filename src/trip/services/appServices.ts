// The app's trip services (see tripServices.ts): what the trip screens and sign-out call.
import { getActivePinia } from 'pinia';
import { platform } from '@/platform';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { saveDriverLocationFun } from '@/api/calls';
import { useUserInfor } from '@/store';
import { onSignedOut } from '@/session/signOut';
import { createTracking } from './tracking';
import { createRecording } from './recording';
import { createTripServices, type TripServices } from './tripServices';
import { shellTripScreens } from './stackScreens';
import { tripUploads } from './uploads';
import { textOf } from '@/api/read';

function signedInDriverId(): string {
  const fromStore = getActivePinia() ? useUserInfor().userInformationData.id : undefined;
  const id = fromStore ?? platform.storage.get('id');
  return textOf(id);
}

let services: TripServices | null = null;

function app(): TripServices {
  services ??= createTripServices({
    screens: shellTripScreens(),
    createTracking: () =>
      createTracking({
        sdk: platform.locationSdk,
        storage: platform.storage,
        permissions: platform.permissions,
        system: platform.system,
        report: saveDriverLocationFun,
      }),
    createRecording: (fields) =>
      createRecording({ recorder: platform.recorder.getRecorderManager(), files: platform.files, uploads: tripUploads(), fields }),
    driverId: signedInDriverId,
  });
  // the driver who leaves takes every trip service with them (the last segments are still sent)
  onSignedOut(() => services?.stopAllTrips());
  return services;
}

/** Hands over an order detail a trip screen has just loaded (every load, whatever its state). */
export function followOrder(detail: ServiceOrder): void {
  app().followOrder(detail);
}

/** The order's tracking and recording stop, whatever trip screens of it the stack still holds. */
export function stopOrderTrip(driverOrderNum: unknown): void {
  services?.stopOrder(driverOrderNum);
}

/** Sign-out: every trip service stops (the last segments are still sent). */
export function stopAllTrips(): void {
  services?.stopAllTrips();
}
