// The phone's position in a browser: one-shot fixes and the continuous watch, in GCJ-02.
import type { LocationFix, LocationPort, LocationRequest, SdkLocationFix, Unsubscribe } from '@/platform/types';
import type { SimPosition } from '@/platform/sim/position';
import { toGcj02, toWgs84 } from './gcj02';

/** The browser's continuous fixes, in GCJ-02, until the returned stop is called. */
let deviceWatches = 0;

/** True while a continuous watch of the device's position runs. */
export const deviceWatchRunning = () => deviceWatches > 0;

export function watchDeviceLocation(feed: (fix: SdkLocationFix) => void, geocode?: (lat: number, lng: number) => LocationFix['address']): Unsubscribe {
  if (!('geolocation' in navigator)) return () => undefined;
  let live = true;
  deviceWatches++;
  const id = navigator.geolocation.watchPosition(
    async (pos) => {
      const c = pos.coords;
      const p = await toGcj02(c.latitude, c.longitude);
      if (!live) return;
      const address = geocode?.(p.latitude, p.longitude);
      feed({
        ...p,
        speed: c.speed ?? 0,
        accuracy: c.accuracy ?? 0,
        altitude: c.altitude ?? 0,
        address,
        addressText: address ? `${address.province ?? ''}${address.district ?? ''}${address.street ?? ''}` : '',
        province: address?.province ?? '',
        city: address?.city ?? '',
      });
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => {
    if (!live) return;
    live = false;
    deviceWatches--;
    navigator.geolocation.clearWatch(id);
  };
}

/**
 * One fix. While a tester has placed or is driving the simulated phone, the fix is that position,
 * so the one-shot fix and the continuous fixes agree; otherwise the browser's own. While the
 * continuous watch runs, its newest fix is the answer: a browser holds a fresh one-shot request
 * back until the position changes while a watch is open, so a car standing still would wait for ever.
 */
export function createWebLocation(geocode?: (lat: number, lng: number) => LocationFix['address'], simulated?: SimPosition): LocationPort {
  return {
    async getLocation(req: LocationRequest) {
      const sim = simulated?.overridden() || deviceWatchRunning() ? simulated?.current() ?? null : null;
      if (sim) {
        const p = req.type === 'gcj02' ? { latitude: sim.latitude, longitude: sim.longitude } : await toWgs84(sim.latitude, sim.longitude);
        return { ...sim, ...p, address: req.geocode ? (sim.address ?? geocode?.(sim.latitude, sim.longitude)) : undefined };
      }
      return new Promise<LocationFix>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('getLocation:fail no location service'));
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            const c = pos.coords;
            const p = req.type === 'gcj02' ? await toGcj02(c.latitude, c.longitude) : { latitude: c.latitude, longitude: c.longitude };
            resolve({
              ...p,
              speed: c.speed ?? 0,
              accuracy: c.accuracy ?? 0,
              altitude: c.altitude ?? 0,
              verticalAccuracy: c.altitudeAccuracy ?? 0,
              horizontalAccuracy: c.accuracy ?? 0,
              address: req.geocode && geocode ? geocode(p.latitude, p.longitude) : undefined,
            });
          },
          (err) => reject(new Error(`getLocation:fail ${err.message}`)),
          { enableHighAccuracy: !!req.isHighAccuracy, timeout: req.timeoutMs ?? 15000, maximumAge: 0 },
        );
      });
    },
  };
}
