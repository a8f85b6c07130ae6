// What every Leaflet map of the app sets up alike: the SVG renderer without Leaflet's own
// controls, the zoom range, the start view, the tile source when the setting names one, the
// size in native units and the follow-up of the element's size.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { platform, type NaviPoint } from '@/platform';
import { settings } from '@/config/settings';
import { nativeUnitScale } from './geometry';

/** Where a map starts when it is given no point. */
export const DEFAULT_CENTRE: NaviPoint = { latitude: 39.9087, longitude: 116.3975 };

export const ll = (p: NaviPoint) => L.latLng(p.latitude, p.longitude);

/** CSS pixels per native unit: the given scale, else from the phone's system and pixel ratio. */
export function unitScale(given?: number): number {
  if (given && given > 0) return given;
  const dpr = typeof globalThis.devicePixelRatio === 'number' ? globalThis.devicePixelRatio : 1;
  return nativeUnitScale(platform.system.getSystemInfo().osName, dpr);
}

export interface BaseMapOptions {
  centre: NaviPoint;
  zoom: number;
  /** share of the view drawn beyond its edges */
  padding: number;
  /** further map options (gestures off, fade off, ...) */
  map?: L.MapOptions;
  /** further tile options */
  tiles?: L.TileLayerOptions;
}

export function createBaseMap(el: HTMLElement, o: BaseMapOptions): L.Map {
  const map = L.map(el, {
    renderer: L.svg({ padding: o.padding }),
    zoomControl: false,
    attributionControl: false,
    ...o.map,
    zoomSnap: 0.25,
    minZoom: 3,
    maxZoom: 19,
  });
  map.setView(ll(o.centre), o.zoom, { animate: false });
  if (settings.mapTileUrl) L.tileLayer(settings.mapTileUrl, { maxZoom: 19, subdomains: '1234', ...o.tiles }).addTo(map);
  return map;
}

/** Calls back on every change of the element's size (where the browser tells it); returns the stop. */
export function watchSize(el: HTMLElement, onResize: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(onResize);
  observer.observe(el);
  return () => observer.disconnect();
}
