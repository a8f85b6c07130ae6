import type { GeocoderPort, MapAppsPort, UpdaterPort, LocationAddress } from '../types';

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
  return { open: () => false };
}

/** No installer exists in a browser: a download works, an install is refused. */
export function createSimUpdater(): UpdaterPort {
  return {
    async download(url) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
      const blob = await res.blob();
      return { path: URL.createObjectURL(blob), blob, name: url.split('/').pop() || 'update' };
    },
    async install() {
      throw new Error('安装包签名校验失败');
    },
  };
}
