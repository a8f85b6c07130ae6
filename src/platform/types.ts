// Every service that the phone, the app shell or a native SDK provides is a port here.
// Screens and modules reach them only through `platform` (see ./index.ts).

import type { StoredValues } from './storageKeys';

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- HTTP

export interface HttpRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string | null;
  /** defaults to the app's network time-out */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** raw body text; decoding is the caller's job */
  text: string;
  headers: Record<string, string>;
}

/** Raised when no reply arrived at all (connection failure, time-out). */
export class TransportError extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut = false) {
    super(message);
    this.name = 'TransportError';
    this.timedOut = timedOut;
  }
}

export interface HttpPort {
  /** Resolves with any HTTP status; rejects with TransportError when no reply arrived. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------- upload

/** A file the app holds: a picture from the camera, a recording, a signature export. */
export interface LocalFile {
  /** temporary path / object URL as the shell names it */
  path: string;
  name?: string;
  type?: string;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** multipart field name of the file */
  name: string;
  formData?: Record<string, string | number>;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface UploadPort {
  /** The reply arrives as text whatever its status; rejects with TransportError when none arrived. */
  upload(req: UploadRequest): Promise<{ status: number; text: string }>;
}

// ---------------------------------------------------------------- key-value store

/** A store of keys and values; the app's has the keys of `StoredValues`. */
export interface StoragePort<V extends object = StoredValues> {
  /** The stored value with its own type (number, text, boolean, array, object); an unset key reads as "". */
  get(key: keyof V & string): unknown;
  set<K extends keyof V & string>(key: K, value: V[K]): void;
  remove(key: keyof V & string): void;
  clear(): void;
  /** every key held, also those of older builds */
  keys(): string[];
}

// ---------------------------------------------------------------- system information

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  deviceId: string;
  deviceBrand: string;
  deviceModel: string;
  /** the browser name field of the system information */
  browserName: string;
  osName: 'android' | 'ios' | string;
  osVersion: string;
  /** 'android' | 'ios' | 'devtools' ... */
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
  /** the version of the installed app resources */
  appWgtVersion: string;
  appVersion: string;
  appVersionCode: number;
  /** e.g. "zh-Hans", "en" */
  language: string;
}

export interface SystemPort {
  getSystemInfo(): SystemInfo;
}

// ---------------------------------------------------------------- location

export type CoordType = 'gcj02' | 'wgs84';

export interface LocationAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  speed: number;
  accuracy: number;
  altitude: number;
  verticalAccuracy?: number;
  horizontalAccuracy?: number;
  /** resolved address, when asked for */
  address?: LocationAddress;
}

export interface LocationRequest {
  type: CoordType;
  isHighAccuracy?: boolean;
  /** resolve the address with its city */
  geocode?: boolean;
  timeoutMs?: number;
}

export interface LocationPort {
  /** One fix; rejects when location is off or denied. */
  getLocation(req: LocationRequest): Promise<LocationFix>;
}

// ---------------------------------------------------------------- permissions

export type IosPermission = 'push' | 'location' | 'record' | 'photoLibrary' | 'camera';

export interface PermissionPort {
  /** iOS: answered at once, true when granted. */
  iosQuery(kind: IosPermission): boolean;
  /** Android: answered later, 1 when granted (0 denied, -1 denied for good). */
  androidRequest(permission: string): Promise<number>;
  /** opens the app's permission settings; resolves, where it can tell, once the person is back */
  openSettings(): void | Promise<void>;
  /**
   * The browser's own state of a permission ('location', 'record', 'camera' or an Android name);
   * null where the browser does not say. Absent on a phone.
   */
  browserState?(kind: string): Promise<'granted' | 'denied' | 'prompt' | null>;
}

// ---------------------------------------------------------------- screen

export interface ScreenPort {
  keepScreenOn(on: boolean): void;
  acquireWakeLock(): void;
  lockOrientation(orientation: 'portrait-primary'): void;
  /** runs `fn` in a task of its own once the frame being drawn is drawn (the next task while the app is hidden) */
  afterFrame(fn: () => void): void;
}

// ---------------------------------------------------------------- audio

export interface AudioPlayer {
  src: string;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onPlay(cb: () => void): void;
  onPause(cb: () => void): void;
  onEnded(cb: () => void): void;
  onError(cb: (err: { errMsg: string }) => void): void;
}

export interface AudioPort {
  createPlayer(src?: string): AudioPlayer;
}

// ---------------------------------------------------------------- recorder

export interface RecorderStartOptions {
  /** ms; the recording stops by itself at this length */
  duration: number;
  /** the recorder's own format when left out; "mp3" is encoded off the main thread */
  format?: 'mp3' | 'aac' | 'wav';
  sampleRate?: number;
  numberOfChannels?: number;
  /** bit/s */
  encodeBitRate?: number;
  /** hands the recording over in frames of about this length (onFrameRecorded), so a cut-off recording can be rebuilt */
  frameMs?: number;
  /** KB of a frame the phone's recorder hands over (onFrameRecorded); the web recorder times its frames by `frameMs` */
  frameSize?: number;
}

export interface RecorderStop {
  /** empty when nothing was recorded */
  tempFilePath: string;
  file?: LocalFile;
  duration?: number;
}

export interface RecorderFrame {
  /** the next piece of the file in the recorder's own format; the pieces joined make the file so far */
  frameBuffer: Blob;
  isLastFrame: boolean;
}

export interface RecorderManager {
  start(opts: RecorderStartOptions): void;
  stop(): void;
  onStart(cb: () => void): Unsubscribe;
  onStop(cb: (res: RecorderStop) => void): Unsubscribe;
  onError(cb: (err: { errMsg: string }) => void): Unsubscribe;
  onFrameRecorded(cb: (frame: RecorderFrame) => void): Unsubscribe;
}

export interface RecorderPort {
  getRecorderManager(): RecorderManager;
}

// ---------------------------------------------------------------- files that must survive a reload

export interface StoredFile {
  blob: Blob;
  /** what its owner needs to act on the file later (upload fields, file name) */
  meta: Record<string, unknown>;
}

export interface FilePort {
  put(key: string, blob: Blob, meta?: Record<string, unknown>): Promise<void>;
  get(key: string): Promise<StoredFile | undefined>;
  /** the keys that start with `prefix`, in key order */
  list(prefix?: string): Promise<string[]>;
  delete(key: string): Promise<void>;
}

// ---------------------------------------------------------------- the phone's photo album

export interface AlbumPort {
  /** keeps a copy of a picture in the phone's photo album */
  saveImage(file: LocalFile): Promise<void>;
}

// ---------------------------------------------------------------- network

export interface NetworkPort {
  /** the network came back */
  onOnline(cb: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- socket

export interface SocketHandle {
  send(text: string): void;
  close(): void;
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onClose(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
}

export interface SocketPort {
  connect(url: string, opts?: { timeoutMs?: number }): SocketHandle;
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  title?: string;
  content?: string;
  /** the payload object (a `PushPayload`) */
  payload: unknown;
}

export interface LocalNotification {
  title: string;
  content: string;
  payload?: unknown;
  /** packaged sound file address */
  sound?: string;
}

/** A local notification on show, as the phone's tray (or the shell's stand-in of it) holds it. */
export interface ShownNotification extends LocalNotification {
  id: number;
  /** ms since the epoch */
  at: number;
}

export interface PushPort {
  getClientId(): string;
  onReceive(cb: (msg: PushMessage) => void): Unsubscribe;
  onClick(cb: (msg: PushMessage) => void): Unsubscribe;
  createLocalNotification(n: LocalNotification): void;
  setBadge(count: number): void;
  /** the local notifications on show, oldest first (reactive where a screen draws them) */
  readonly notifications: readonly ShownNotification[];
  /** the driver tapped a shown notification: it goes, and its message reaches `onClick` */
  tapNotification(id: number): void;
  /** a shown notification goes without a tap */
  dismissNotification(id: number): void;
}

// ---------------------------------------------------------------- phone

export interface DialerPort {
  call(phoneNumber: string): void;
}

// ---------------------------------------------------------------- app shell

export interface AppInfo {
  /** version text, e.g. "3.2.4" */
  version: string;
  versionCode: number;
}

export interface AppPort {
  getAppInfo(): AppInfo;
  /** the app leaves the foreground (system back on the entry page) */
  exit(): void;
  restart(): void;
  /** opens the platform's app-store page of the app */
  openAppStore(storeIds: { android?: string; ios?: string }): void;
  /** app show / hide (foreground / background) */
  onShow(cb: () => void): Unsubscribe;
  onHide(cb: () => void): Unsubscribe;
  /** the system back key */
  onBackKey(cb: () => void): Unsubscribe;
}

export interface UpdaterPort {
  /** downloads into the app's update folder */
  download(url: string, timeoutMs?: number): Promise<LocalFile>;
  /** installs after checking the publisher signature; rejects with a message otherwise */
  install(file: LocalFile): Promise<void>;
}

// ---------------------------------------------------------------- camera / album

export interface ChooseImageOptions {
  count: number;
  sourceType: Array<'camera' | 'album'>;
}

export interface CameraPort {
  /** At most `count` pictures; rejects with the message CAMERA_CANCELLED when none was taken or chosen. */
  chooseImage(opts: ChooseImageOptions): Promise<LocalFile[]>;
}

export const CAMERA_CANCELLED = 'chooseImage:fail cancel';

/** True for the camera's "nothing chosen" answer, which is no failure to report. */
export function isCameraCancel(e: unknown): boolean {
  return e instanceof Error && e.message === CAMERA_CANCELLED;
}

// ---------------------------------------------------------------- continuous location SDK

export interface ContinuousLocationOptions {
  needAddress?: boolean;
  allowsBackgroundLocationUpdates?: boolean;
  pausesLocationUpdatesAutomatically?: boolean;
  distanceFilter?: number;
  interval?: number;
  /** the SDK's own requests over HTTPS */
  locationProtocolHttps?: boolean;
}

export interface SdkLocationFix extends LocationFix {
  /** full address text */
  addressText?: string;
  province?: string;
  city?: string;
}

export interface LocationSdkPort {
  updatePrivacyShow(shown: boolean, contains: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  setOptions(opts: ContinuousLocationOptions): void;
  onLocation(cb: (fix: SdkLocationFix) => void): Unsubscribe;
  onLocationError(cb: (err: { code: number; message: string }) => void): Unsubscribe;
  start(): void;
  stop(): void;
  enableBackgroundLocation(notification: { title: string; content: string }): void;
  disableBackgroundLocation(): void;
  isNotificationEnabled(): boolean;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): void;
  openAppSettings(): void;
}

// ---------------------------------------------------------------- navigation SDK

export interface NaviPoint {
  latitude: number;
  longitude: number;
}

export interface RouteBounds {
  southwest: NaviPoint;
  northeast: NaviPoint;
}

export interface NaviPath {
  routeId: number;
  /** s */
  allTime: number;
  /** m */
  allLength: number;
  coordList: NaviPoint[];
  bounds: RouteBounds;
  /** the same box under the SDK's own name */
  boundsForPath: RouteBounds;
  trafficLightCount: number;
  /** where the route's traffic lights stand */
  lights: NaviPoint[];
  labels: string;
  strategy: number;
  startPoint: NaviPoint;
  endPoint: NaviPoint;
}

/** Every event the navigation SDK delivers; a name outside this list is a compile error. */
export type NaviEventName = NaviEvent['type'];

interface NaviEventBase {
  /** the page whose calculation or navigation this event belongs to, when one asked */
  requester?: string;
}

/** Which way the next manoeuvre goes. */
export type NaviTurn = 'left' | 'right' | 'straight' | 'arrive';

/** One event of the navigation SDK, told apart by `type`. */
export type NaviEvent = NaviEventBase &
  (
    | {
        type: 'onCalculateRouteSuccess';
        /** the ids of the calculated routes */
        routeIds: number[];
        /** the same ids under the SDK's own name */
        routeid: number[];
      }
    | { type: 'onCalculateRouteFailure'; errorCode: number; errorInfo: string }
    | { type: 'onReCalculateRouteForTrafficJam' }
    /** the car left the route */
    | { type: 'onReCalculateRouteForYaw' }
    | {
        type: 'onNaviInfoUpdate';
        /** metres and seconds left to the end */
        pathRetainDistance: number;
        pathRetainTime: number;
        curRoadName: string;
        nextRoadName: string;
        /** metres to the next manoeuvre and which way it goes */
        curStepRetainDistance: number;
        nextTurn: NaviTurn;
      }
    | {
        type: 'onLocationChange';
        /** the fix the navigation used, matched onto the route while on it */
        latitude: number;
        longitude: number;
        /** degrees clockwise from north along the route */
        bearing: number;
        speed: number;
      }
    | { type: 'onArriveDestination' }
    | { type: 'onStartNavi' }
    | { type: 'onStopNavi' }
    /** what the voice guidance says, when the SDK was asked to hand it back */
    | { type: 'onGetNavigationText'; text: string }
  );

/** Events of the SDK's navigation view. */
export type NaviViewEvent =
  | { type: 'onNaviBackClick' }
  /** the view's display mode changed: 1 locked to the car, 2 the whole route, 3 left where the driver moved it */
  | { type: 'onNaviViewShowMode'; showMode: 1 | 2 | 3 };

export interface DriveRouteRequest {
  /** start; a list gives the SDK's start point list, of which the first is used */
  from: NaviPoint | NaviPoint[];
  /** end; a list likewise */
  to: NaviPoint | NaviPoint[];
  strategy: number;
  /** names the page that asked, so only it gets the answer */
  requester?: string;
}

export interface RoutePreferences {
  avoidCongestion: boolean;
  avoidHighway: boolean;
  avoidCost: boolean;
  prioritiseHighway: boolean;
}

export interface GpsNaviOptions {
  /** the page that runs the navigation gets its progress and recalculation events */
  requester?: string;
}

export interface NavigationSdkPort {
  updatePrivacyShow(shown: boolean, contains: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  /**
   * Listeners of the SDK's events; returns the removal. A listener added with a requester gets
   * the events of that requester's calculations and navigation, and the events that belong to
   * no requester; one added without a requester gets every event.
   */
  addListener(cb: (e: NaviEvent) => void, requester?: string): Unsubscribe;
  /** answered only by events ("onCalculateRouteSuccess" with the route ids, or "onCalculateRouteFailure") */
  calculateDriveRoute(req: DriveRouteRequest): void;
  /** the last leg again, from the latest position when navigating; answered by events */
  reCalculateRoute(strategy: number, requester?: string): void;
  /** the paths of the given ids in their order (unknown ids left out), or of the last calculation */
  getNaviPaths(routeIds?: number[]): NaviPath[];
  getNaviPath(routeId?: number): NaviPath | undefined;
  /** the route that GPS navigation follows */
  selectRoute(routeId: number): void;
  selectedRouteId(): number | undefined;
  /** the SDK's strategy code for the preferences; `multipleRoutes` asks for several routes (default true) */
  strategyConvert(prefs: RoutePreferences, multipleRoutes?: boolean): number;
  /** GPS navigation on the selected route; progress follows the phone's location fixes */
  startGPSNavi(opts?: GpsNaviOptions): void;
  stopNavi(): void;
  isNavigating(): boolean;
  /** the path a running navigation follows (a recalculation on the way replaces it) */
  naviPath(): NaviPath | undefined;
  /** 0: the map turns with the car (heading up); 1: north up */
  setNaviMode(mode: number): void;
  naviMode(): number;
  /** the SDK's own voice guidance; `returnTexts` hands each spoken text back as "onGetNavigationText" */
  setUseInnerVoice(on: boolean, returnTexts?: boolean): void;
  isUsingInnerVoice(): boolean;
  /** feeds a location fix into a running navigation */
  feedLocation(fix: NaviPoint & { speed?: number }): void;
}

// ---------------------------------------------------------------- point-of-interest search, geocoding, map apps

export interface PoiResult {
  name: string;
  address: string;
  location: NaviPoint;
}

export interface PoiSearchPort {
  searchKeyword(keyword: string, city?: string): Promise<PoiResult[]>;
}

export interface GeocoderPort {
  reverseGeocode(point: NaviPoint): Promise<string>;
}

export interface MapAppsPort {
  /** opens another installed map app by its address scheme; false when none answers */
  open(schemeUrl: string): boolean;
  /** the platform's location view of one point */
  openLocation?(point: { latitude: number; longitude: number; name: string; address: string; coordType: CoordType }): void;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  http: HttpPort;
  upload: UploadPort;
  storage: StoragePort;
  system: SystemPort;
  location: LocationPort;
  permissions: PermissionPort;
  screen: ScreenPort;
  audio: AudioPort;
  recorder: RecorderPort;
  files: FilePort;
  album: AlbumPort;
  network: NetworkPort;
  socket: SocketPort;
  push: PushPort;
  dialer: DialerPort;
  app: AppPort;
  updater: UpdaterPort;
  camera: CameraPort;
  locationSdk: LocationSdkPort;
  navigation: NavigationSdkPort;
  poi: PoiSearchPort;
  geocoder: GeocoderPort;
  mapApps: MapAppsPort;
  /** debug log sink */
  log(...args: unknown[]): void;
}
