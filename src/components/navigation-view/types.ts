// The display options of the navigation view, under the names the navigation SDK gives them.
// Sizes are in the native view's units (see the map view's `nativeUnitScale`).
export interface NavigationViewOptions {
  /** a junction picture before each turn */
  realCrossDisplayShow?: boolean;
  /** closer in before a turn, further out at speed */
  autoChangeZoom?: boolean;
  /** the route's traffic lights on the map */
  trafficLightsVisible?: boolean;
  /** night colours from 19:00 to 06:00 by the phone's clock */
  autoNaviViewNightMode?: boolean;
  /** day and night: 0 day, 1 night, 2 by the clock */
  mapViewModeType?: number;
  /** the settings button (heading up or north up) */
  settingMenuEnabled?: boolean;
  /** where the car sits in the view, as shares of its width and height */
  pointToCenterX?: number;
  pointToCenterY?: number;
  /** the view's own controls: guidance banner, back, overview and settings buttons */
  layoutVisible?: boolean;
  /** picture at the route's end, and its size */
  endPointBitmap?: string;
  endPointBitmapWidth?: number;
  endPointBitmapHeight?: number;
  /** after the driver moved the map, it follows the car again by itself */
  autoLockCar?: boolean;
  /** the part of the route already driven is grey */
  afterRouteAutoGray?: boolean;
  /** CSS pixels per native unit; by default from the phone's system and pixel ratio */
  unitScale?: number;
  /** px at the view's foot that the page covers (the overview keeps its points above them) */
  coverBottom?: number;
}
