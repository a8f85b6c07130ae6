// What screens give the map view. Sizes, widths and margins are in the native view's units:
// points on iOS, device pixels elsewhere (see `nativeUnitScale`). Coordinates are GCJ-02.
import type { NaviPoint } from '@/platform';

/** One layer of a custom marker view, placed inside the marker's box from its top-left corner. */
export interface MarkerLayer {
  kind: 'rect' | 'circle' | 'text' | 'image';
  x?: number;
  y?: number;
  /** rect, text, image; a circle's diameter */
  width?: number;
  height?: number;
  /** fill of rect and circle, colour of text */
  color?: string;
  /** rect corner radius */
  radius?: number;
  /** circle: centred in the box when no x/y is given */
  centred?: boolean;
  text?: string;
  fontSize?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  /** image address */
  src?: string;
}

export interface MapMarker {
  id: number | string;
  latitude: number;
  longitude: number;
  /** picture of the marker; known app paths resolve to the packaged drawings */
  iconPath?: string;
  width?: number;
  height?: number;
  /** share of the box that sits on the point: 0.5, 1 is the bottom centre (the default for icons) */
  anchor?: { x: number; y: number };
  title?: string;
  zIndex?: number;
  /** a custom view drawn from layers instead of an icon */
  layers?: MarkerLayer[];
}

export interface MapPolyline {
  points: NaviPoint[];
  width?: number;
  /** drawn under the line: the band is `width + borderWidth` wide */
  borderWidth?: number;
  /** "0000AA", "#0000AA" or "#RRGGBBAA" */
  color?: string;
  borderColor?: string;
  arrowLine?: boolean;
  dottedLine?: boolean;
}

export interface EdgeMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A calculated route as the map view draws it. */
export interface MapRoute {
  routeId: number;
  coordList: NaviPoint[];
}

/** The methods a screen calls on the map view (through a template ref). */
export interface MapViewApi {
  /** frames the box; refused (false) for an inverted or non-numeric box */
  setVisibleBounds(southwest: NaviPoint, northeast: NaviPoint, margins?: Partial<EdgeMargins>): boolean;
  addMarker(marker: MapMarker): void;
  removeMarker(id: number | string): void;
  /** shows calculated routes (the SDK's last calculation when none are given) */
  showRoutes(routeIds?: number[]): void;
  /** marks one calculated route and makes it the one navigation follows */
  selectRoute(routeId: number): void;
  clearRoutes(): void;
  moveTo(latitude: number, longitude: number): void;
  getCenter(): NaviPoint;
  getZoom(): number;
  /** the last box asked for, for tests and screens that fit again later */
  lastBounds(): { southwest: NaviPoint; northeast: NaviPoint; margins: EdgeMargins } | null;
}
