import type {
  AppInfo, AppPort, AudioPlayer, AudioPort, DialerPort, LocationFix, LocationPort, LocationRequest,
  PermissionPort, ScreenPort, SdkLocationFix, SocketHandle, SocketPort, SystemInfo, SystemPort, Unsubscribe,
} from '@/platform/types';
import type { SimPosition } from '@/platform/sim/position';
import type { StringStore } from './storage';
import { APP_VERSION, APP_VERSION_CODE } from '@/config/version';

const SYS_PREFIX = 'plw.sys:';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value the device keeps for itself (not in the app's key-value store, so sign-out keeps it). */
export function deviceValue(store: StringStore, key: string, make: () => string): string {
  let v = store.getItem(SYS_PREFIX + key);
  if (!v) {
    v = make();
    store.setItem(SYS_PREFIX + key, v);
  }
  return v;
}

export function detectOs(ua: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android';
}

export function createWebSystem(store: StringStore): SystemPort {
  const deviceId = deviceValue(store, 'deviceId', randomId);
  // reading the window size forces a layout; keep it and refresh it when the window changes
  const size = { width: window.innerWidth, height: window.innerHeight };
  window.addEventListener('resize', () => {
    size.width = window.innerWidth;
    size.height = window.innerHeight;
  });
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent;
      const os = detectOs(ua);
      const browser = /Edg\//.test(ua) ? 'edge' : /Chrome|Chromium/.test(ua) ? 'chrome' : /Safari/.test(ua) ? 'safari' : /Firefox/.test(ua) ? 'firefox' : 'browser';
      const model = os === 'ios' ? 'iPhone' : (/;\s*([^;]+?)\s+Build\//.exec(ua)?.[1] ?? 'Android');
      return {
        deviceId,
        deviceBrand: os === 'ios' ? 'apple' : 'android',
        deviceModel: model,
        browserName: browser,
        osName: os,
        osVersion: (os === 'ios' ? /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') : /Android (\d+(\.\d+)*)/.exec(ua)?.[1]) ?? '',
        platform: os,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: size.width,
        windowHeight: size.height,
        // a browser draws no status bar above the page
        statusBarHeight: 0,
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
        appWgtVersion: APP_VERSION,
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
        language: navigator.language || 'zh-CN',
      };
    },
  };
}

/** WGS-84 to GCJ-02 through gcoord, loaded with the first fix. */
export async function toGcj02(lat: number, lng: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord');
  const [lo, la] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: la, longitude: lo };
}

/** GCJ-02 back to WGS-84 through gcoord. */
export async function toWgs84(lat: number, lng: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord');
  const [lo, la] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { latitude: la, longitude: lo };
}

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

export function createWebScreen(afterFrame: (fn: () => void) => void): ScreenPort {
  let lock: { release(): Promise<void> } | null = null;
  const acquire = () => {
    const wl = (navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (!wl || lock) return;
    wl.request('screen').then((l) => (lock = l), () => undefined);
  };
  // a wake lock is dropped whenever the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && lock) {
      lock = null;
      acquire();
    }
  });
  return {
    keepScreenOn(on) {
      if (on) acquire();
      else if (lock) lock.release().catch(() => undefined), (lock = null);
    },
    acquireWakeLock: acquire,
    lockOrientation(o) {
      const so = screen.orientation as unknown as { lock?: (o: string) => Promise<void> };
      so?.lock?.(o).catch(() => undefined);
    },
    afterFrame,
  };
}

export function createWebAudio(): AudioPort {
  return {
    createPlayer(src = ''): AudioPlayer {
      const el = new Audio();
      if (src) el.src = src;
      const player: AudioPlayer = {
        get src() {
          return el.src;
        },
        set src(v: string) {
          el.src = v;
        },
        play: () => void el.play().catch((e: Error) => el.dispatchEvent(new CustomEvent('plw-error', { detail: e.message }))),
        pause: () => el.pause(),
        stop: () => {
          el.pause();
          el.currentTime = 0;
        },
        destroy: () => {
          el.pause();
          el.removeAttribute('src');
          el.load();
        },
        onPlay: (cb) => el.addEventListener('play', () => cb()),
        onPause: (cb) => el.addEventListener('pause', () => cb()),
        onEnded: (cb) => el.addEventListener('ended', () => cb()),
        onError: (cb) => {
          el.addEventListener('error', () => cb({ errMsg: el.error?.message || 'audio error' }));
          el.addEventListener('plw-error', (e) => cb({ errMsg: String((e as CustomEvent).detail) }));
        },
      };
      return player;
    },
  };
}

export function createWebSocketPort(defaultTimeoutMs: () => number): SocketPort {
  return {
    connect(url, opts): SocketHandle {
      const opens: Array<() => void> = [];
      const messages: Array<(t: string) => void> = [];
      const closes: Array<() => void> = [];
      const errors: Array<(e: unknown) => void> = [];
      let ws: WebSocket | null = null;
      let closed = false;
      const fireClose = () => {
        if (closed) return;
        closed = true;
        closes.forEach((f) => f());
      };
      try {
        ws = new WebSocket(url);
      } catch (e) {
        queueMicrotask(() => {
          errors.forEach((f) => f(e));
          fireClose();
        });
      }
      const timer = setTimeout(() => {
        if (ws && ws.readyState === WebSocket.CONNECTING) ws.close();
      }, opts?.timeoutMs ?? defaultTimeoutMs());
      if (ws) {
        ws.onopen = () => {
          clearTimeout(timer);
          opens.forEach((f) => f());
        };
        ws.onmessage = (ev) => messages.forEach((f) => f(typeof ev.data === 'string' ? ev.data : String(ev.data)));
        ws.onerror = (ev) => errors.forEach((f) => f(ev));
        ws.onclose = () => {
          clearTimeout(timer);
          fireClose();
        };
      }
      return {
        send: (t) => {
          if (ws && ws.readyState === WebSocket.OPEN) ws.send(t);
        },
        close: () => {
          clearTimeout(timer);
          ws?.close();
        },
        onOpen: (cb) => opens.push(cb),
        onMessage: (cb) => messages.push(cb),
        onClose: (cb) => closes.push(cb),
        onError: (cb) => errors.push(cb),
      };
    },
  };
}

export function createWebDialer(onCall?: (n: string) => void): DialerPort {
  return {
    call(phoneNumber) {
      onCall?.(phoneNumber);
      const a = document.createElement('a');
      a.href = `tel:${encodeURIComponent(phoneNumber)}`;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
    },
  };
}

/** A browser grants nothing up front; the stand-in answers as a phone that has granted all. */
type BrowserPermission = 'geolocation' | 'camera' | 'microphone';
type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The browser permission behind each permission the app asks for; the rest have none in a browser. */
const BROWSER_PERMISSION: Record<string, BrowserPermission> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
  location: 'geolocation',
  record: 'microphone',
  camera: 'camera',
};

export interface BrowserPermissionApi {
  /** the Permissions API's state; null where it does not answer for this permission */
  query(name: BrowserPermission): Promise<PermissionAnswer | null>;
  /** asks the person (the browser's own prompt); true when granted */
  request(name: BrowserPermission): Promise<boolean>;
  /** calls back when a state changes outside the app (the browser's site settings) */
  watch(name: BrowserPermission, cb: (state: PermissionAnswer) => void): void;
}

function browserPermissionApi(): BrowserPermissionApi {
  const status = (name: BrowserPermission) =>
    navigator.permissions?.query({ name: name as PermissionName }) ?? Promise.reject(new Error('no Permissions API'));
  return {
    query: (name) => status(name).then((s) => s.state as PermissionAnswer, () => null),
    watch(name, cb) {
      status(name).then((s) => s.addEventListener('change', () => cb(s.state as PermissionAnswer)), () => undefined);
    },
    async request(name) {
      try {
        if (name === 'geolocation') {
          return await new Promise<boolean>((resolve) => {
            if (!('geolocation' in navigator)) return resolve(false);
            navigator.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false), { timeout: 15000, maximumAge: Infinity });
          });
        }
        const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * The phone's permissions in a browser. Requests and queries answer as the stand-in always did
 * (granted, unless told otherwise), so no flow waits on a browser prompt; `browserState` gives the
 * browser's own state of location, microphone and camera (its Permissions API, where it answers)
 * for the permission pages to show, and the permission settings are the browser's own prompts.
 */
export function createWebPermissions(
  answers: { ios?: Partial<Record<string, boolean>>; android?: Partial<Record<string, number>> } = {},
  api: BrowserPermissionApi = browserPermissionApi(),
): PermissionPort & { answers: typeof answers } {
  return {
    answers,
    iosQuery: (kind) => answers.ios?.[kind] ?? true,
    androidRequest: (p) => new Promise((r) => setTimeout(() => r(answers.android?.[p] ?? 1), 0)),
    async browserState(kind) {
      const name = BROWSER_PERMISSION[kind];
      return name ? api.query(name) : null;
    },
    async openSettings() {
      for (const name of ['geolocation', 'microphone', 'camera'] as const) {
        if ((await api.query(name)) === 'prompt') await api.request(name);
      }
    },
  };
}

export function createWebApp(info: AppInfo = { version: APP_VERSION, versionCode: APP_VERSION_CODE }): AppPort & { exited: boolean } {
  const shows = new Set<() => void>();
  const hides = new Set<() => void>();
  const backs = new Set<() => void>();
  const sub = (set: Set<() => void>, cb: () => void): Unsubscribe => {
    set.add(cb);
    return () => set.delete(cb);
  };
  const port = {
    exited: false,
    getAppInfo: () => info,
    exit() {
      port.exited = true;
      hides.forEach((f) => f());
      document.body.dataset.appExited = '1';
    },
    restart() {
      location.reload();
    },
    openAppStore(ids: { android?: string; ios?: string }) {
      const os = detectOs(navigator.userAgent);
      const url = os === 'ios' ? `itms-apps://itunes.apple.com/app/id${ids.ios ?? ''}` : `market://details?id=${ids.android ?? ''}`;
      window.open(url, '_blank', 'noopener');
    },
    onShow: (cb: () => void) => sub(shows, cb),
    onHide: (cb: () => void) => sub(hides, cb),
    onBackKey: (cb: () => void) => sub(backs, cb),
  };
  document.addEventListener('visibilitychange', () => {
    (document.visibilityState === 'visible' ? shows : hides).forEach((f) => f());
  });
  // The system back key: keep one history entry above the app and turn its pop into a back key.
  history.pushState({ plw: 1 }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ plw: 1 }, '');
    backs.forEach((f) => f());
  });
  return port;
}
