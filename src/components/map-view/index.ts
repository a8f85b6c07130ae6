export { default as MapView } from './MapView.vue';
export type { MapMarker, MapPolyline, MapRoute, MarkerLayer, EdgeMargins, MapViewApi } from './types';
export { resolveIcon, mapIcons } from './icons';
