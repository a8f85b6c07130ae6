import type { GeocoderPort, MapAppsPort, LocationAddress } from '@/platform/types';

/** A plausible address for a coordinate; the stand-in has no real geocoder. */
export function simAddress(lat: number, lng: number): LocationAddress {
  return {
    country: '中国',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    street: `模拟路${Math.abs(Math.round(lat * 1000 + lng * 1000)) % 200}号`,
  };
}

export function createSimGeocoder(): GeocoderPort {
  return {
    async reverseGeocode(p) {
      const a = simAddress(p.latitude, p.longitude);
      return `${a.province}${a.district}${a.street}`;
    },
  };
}

export function createSimMapApps(): MapAppsPort {
  // no other map app on a desk; the location view has nothing to show it in
  return { open: () => false, openLocation: () => undefined };
}
