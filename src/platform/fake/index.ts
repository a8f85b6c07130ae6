/*
 * Builds an in-memory platform for tests and returns it in two halves: `platform`, which the app
 * calls, and `control`, through which a test scripts answers and fires events. Both halves close
 * over the same `calls`, `state`, `system` and callback sets, so what a test changes is seen by
 * the next call and what the app does can be read back at once. Requests are recorded first, then
 * go to a script, to the real client if passed through, or are refused. Events run the other way,
 * from `control` to the callbacks the app registered.
 */
import { reactive } from 'vue';
import type {
  AppInfo, HttpRequest, HttpResponse, LocalNotification, LocationFix, LocationRequest, Platform,
  PushMessage, ShownNotification, SocketHandle, StoragePort, SystemInfo, UploadRequest, NaviEvent,
} from '@/platform/types';
import { TransportError } from '@/platform/types';
import { createKeyValueStore, memoryStringStore } from '@/platform/web/storage';
import { createFetchHttp, createFetchUpload } from '@/platform/web/http';
import { createSimNavigation } from '@/platform/sim/navigation';
import { createFileAlbum, createMemoryFiles } from '@/platform/web/files';
import { createFakeRecorder } from './recorder';
import { createSimLocationSdk } from '@/platform/sim/locationSdk';
import { createSimGeocoder, createSimMapApps } from '@/platform/sim/misc';
import { createScriptedPoi } from '@/platform/sim/poi';

/**
 * A request no test scripted: refused, never sent, and named in the error so the test that made
 * it can be found. Tests that talk to a real sandbox say so with `control.passThrough()`.
 */
export class UnscriptedRequestError extends TransportError {
  /**
   * Being a `TransportError`, it reaches the app as a failed transport would; the distinct name
   * and message tell a test that a script is lacking.
   */
  constructor(what: string) {
    super(`unscripted request in a test: ${what}`);
    this.name = 'UnscriptedRequestError';
  }
}

/**
 * The callbacks the app registered on one socket. They are lists, so several listeners for the
 * same event are all called, in the order they were added.
 */
interface SocketHandlers {
  open: Array<() => void>;
  message: Array<(text: string) => void>;
  close: Array<() => void>;
  error: Array<(err: unknown) => void>;
}

/** The store as a phone may hold it: any key, any value (an older build, a broken write). */
export const looseStore = (storage: StoragePort): StoragePort<Record<string, unknown>> => storage as unknown as StoragePort<Record<string, unknown>>;

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonReply(body: unknown, status = 200): HttpResponse {
  // A string body is sent as it stands, so a test can script text that is not valid JSON; anything
  // else is serialised, `{ code: 1000 }` becoming `{"code":1000}`.
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'content-type': 'application/json' } };
}

/**
 * Test double of the whole platform. Every port records its calls; replies, fixes, permission
 * answers, socket messages and SDK events are scripted by the test. HTTP and uploads go to the
 * scripted handler; without one they are refused (`calls.unscripted` names them), unless the test
 * passed them through to a real server with `control.passThrough()`.
 */
export function createFakePlatform(overrides: { system?: Partial<SystemInfo>; app?: Partial<AppInfo> } = {}) {
  // Kept apart from `storage` and handed out by `control`, so a test can get at the strings
  // beneath the key-value store.
  const backing = memoryStringStore();
  const storage = createKeyValueStore(backing);
  // Both real clients are created here but called only once `passThrough()` has been used and no
  // handler is set.
  const realHttp = createFetchHttp(() => 60000);
  const realUpload = createFetchUpload(() => 60000);

  const calls = {
    http: [] as HttpRequest[],
    upload: [] as UploadRequest[],
    notifications: [] as LocalNotification[],
    dialed: [] as string[],
    locations: [] as LocationRequest[],
    badge: [] as number[],
    screen: [] as string[],
    sounds: [] as string[],
    openedSettings: 0,
    appStore: [] as Array<{ android?: string; ios?: string }>,
    exits: 0,
    restarts: 0,
    log: [] as unknown[][],
    sockets: [] as Array<{ url: string; sent: string[]; closed: boolean }>,
    /** requests refused for want of a script */
    unscripted: [] as string[],
  };

  // Read at the moment of each call, so a test may change an entry midway and the next call
  // follows it. HTTP and uploads have separate handlers, but one pass-through flag serves both.
  const state = {
    http: { handler: null as HttpHandler | null, passThrough: false },
    upload: { handler: null as ((req: UploadRequest) => { status: number; text: string } | Promise<{ status: number; text: string }>) | null },
    location: { fix: { latitude: 39.9, longitude: 116.4, speed: 0, accuracy: 5, altitude: 40 } as LocationFix | null, error: 'getLocation:fail location off' },
    permissions: { ios: {} as Record<string, boolean>, android: {} as Record<string, number> },
  };

  // `control.system` is this same object, so setting `osName` on it switches the phone for later
  // `getSystemInfo()` calls. Overrides are spread last and win over the defaults.
  const system: SystemInfo = {
    deviceId: 'dev-0001',
    deviceBrand: 'testbrand',
    deviceModel: 'TB-1',
    browserName: 'chrome',
    osName: 'android',
    osVersion: '13',
    platform: 'android',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    appWgtVersion: '3.2.4',
    appVersion: '3.2.4',
    appVersionCode: 324,
    language: 'zh-CN',
    ...overrides.system,
  };

  // Records and warns, then returns the error for the caller to throw. The entry in
  // `calls.unscripted` remains even if the app swallows the rejection.
  const refuse = (what: string) => {
    calls.unscripted.push(what);
    console.warn(`[fake platform] refused an unscripted request: ${what}`);
    return new UnscriptedRequestError(what);
  };

  const pushReceive = new Set<(m: PushMessage) => void>();
  const pushClick = new Set<(m: PushMessage) => void>();
  const appShow = new Set<() => void>();
  const appHide = new Set<() => void>();
  const backKey = new Set<() => void>();
  // Returns the unsubscribe function. As a set holds a callback once, registering the same
  // function twice gives one call per event, and either unsubscribe removes it.
  const sub = <T>(set: Set<T>, cb: T) => {
    set.add(cb);
    return () => void set.delete(cb);
  };

  const recorder = createFakeRecorder();
  const files = createMemoryFiles();
  const online = new Set<() => void>();

  // the server end of every socket the app opened, for tests to script
  const socketEnds: SocketHandlers[] = [];
  const socketEnd = (i?: number) => {
    // `??` keeps index 0 as the first socket. With no socket opened the index is -1, nothing is
    // found and the error below tells the test so.
    const end = socketEnds[i ?? socketEnds.length - 1];
    if (!end) throw new Error('no socket was opened');
    return end;
  };

  // the tray of local notifications
  // reactive, as the shell's tray draws it
  const shown = reactive<ShownNotification[]>([]);
  // Ids only count up and are not reused, so a late tap on a removed notification cannot hit a
  // newer one.
  let nextNotification = 1;
  // Removes the notification and returns it, or returns null for an id no longer in the tray;
  // tapping and dismissing both go through here.
  const takeShown = (id: number) => {
    const i = shown.findIndex((n) => n.id === id);
    return i < 0 ? null : shown.splice(i, 1)[0];
  };

  // Held in a variable because `platform` exposes the port while `control` exposes its `sim` side.
  const navigation = createSimNavigation();
  const poi = createScriptedPoi([
    { name: '北京首都国际机场T3航站楼', address: '北京市顺义区首都机场路', location: { latitude: 40.0536, longitude: 116.6103 } },
    { name: '国贸大厦', address: '北京市朝阳区建国门外大街1号', location: { latitude: 39.9087, longitude: 116.4605 } },
    { name: '国贸商城', address: '北京市朝阳区建国门外大街1号', location: { latitude: 39.9095, longitude: 116.4588 } },
    { name: '北京南站', address: '北京市丰台区永外大街车站路12号', location: { latitude: 39.8652, longitude: 116.3786 } },
  ]);
  const platform: Platform = {
    http: {
      async request(req) {
        // Recorded before anything is decided, so `calls.http` also contains requests that are
        // refused or fail.
        calls.http.push(req);
        // A script takes precedence over the pass-through. Because the method is async, a handler
        // that throws becomes a rejected promise for the caller.
        if (state.http.handler) return state.http.handler(req);
        if (state.http.passThrough) return realHttp.request(req);
        throw refuse(`${req.method} ${req.url}`);
      },
    },
    upload: {
      async upload(req) {
        calls.upload.push(req);
        // `replyWith` does not reach uploads; a test scripts them by setting
        // `state.upload.handler`.
        if (state.upload.handler) return state.upload.handler(req);
        if (state.http.passThrough) return realUpload.upload(req);
        throw refuse(`upload ${req.url}`);
      },
    },
    storage,
    system: { getSystemInfo: () => ({ ...system }) },
    location: {
      async getLocation(req) {
        calls.locations.push(req);
        // Gives way once before the fix is read, so a fix changed in the same synchronous run as
        // the call still counts.
        await Promise.resolve();
        // Setting the fix to null is how a test makes location fail, with `state.location.error`
        // as the message.
        if (!state.location.fix) throw new Error(state.location.error);
        return { ...state.location.fix };
      },
    },
    permissions: {
      // An unset permission is granted by default, while a scripted `false` survives because `??`
      // replaces only null and undefined. There is no `browserState` here, so `browserTruth`
      // leaves the answers alone unless a test adds one.
      iosQuery: (k) => state.permissions.ios[k] ?? true,
      // Defaults to 1, granted; scripted 0 and -1 pass through unchanged.
      androidRequest: (p) => Promise.resolve(state.permissions.android[p] ?? 1),
      openSettings: () => void calls.openedSettings++,
    },
    screen: {
      keepScreenOn: (on) => void calls.screen.push(`keepScreenOn:${on}`),
      acquireWakeLock: () => void calls.screen.push('wakeLock'),
      lockOrientation: (o) => void calls.screen.push(`orientation:${o}`),
      // Runs in a later timer task, after promise callbacks already queued, and not within the
      // call itself.
      afterFrame: (fn) => void setTimeout(fn, 0),
    },
    audio: {
      createPlayer(src = '') {
        const ended: Array<() => void> = [];
        const p = {
          src,
          // Reads `p.src` when played, so a source assigned after the player was created is the
          // one recorded.
          play: () => void calls.sounds.push(p.src),
          pause: () => undefined,
          stop: () => undefined,
          destroy: () => undefined,
          onPlay: () => undefined,
          onPause: () => undefined,
          onEnded: (cb: () => void) => void ended.push(cb),
          onError: () => undefined,
        };
        return p;
      },
    },
    recorder: { getRecorderManager: () => recorder },
    files,
    album: createFileAlbum(files),
    network: { onOnline: (cb) => sub(online, cb) },
    socket: {
      connect(url): SocketHandle {
        // What the app does to its end: texts sent and whether it closed. It is pushed in step
        // with `socketEnds`, so `calls.sockets[i]` and `control.socket` index `i` mean the same
        // connection.
        const rec = { url, sent: [] as string[], closed: false };
        calls.sockets.push(rec);
        const h: SocketHandlers = { open: [], message: [], close: [], error: [] };
        socketEnds.push(h);
        return {
          send: (t) => void rec.sent.push(t),
          // Only marks the record. The `onClose` callbacks run when the test calls
          // `control.socket.close()`.
          close: () => void (rec.closed = true),
          onOpen: (cb) => void h.open.push(cb),
          onMessage: (cb) => void h.message.push(cb),
          onClose: (cb) => void h.close.push(cb),
          onError: (cb) => void h.error.push(cb),
        };
      },
    },
    push: {
      getClientId: () => 'cid-fake-0001',
      onReceive: (cb) => sub(pushReceive, cb),
      onClick: (cb) => sub(pushClick, cb),
      createLocalNotification: (n) => {
        // This list keeps every notification created, while `shown` loses those tapped or
        // dismissed.
        calls.notifications.push(n);
        // `id` and `at` come after the spread, so the fake's own values stand whatever `n`
        // carries.
        shown.push({ ...n, id: nextNotification++, at: Date.now() });
      },
      setBadge: (n) => void calls.badge.push(n),
      notifications: shown,
      tapNotification(id) {
        // Taken out before the callbacks run, so a click handler that looks at the tray no longer
        // finds it.
        const n = takeShown(id);
        if (n) pushClick.forEach((f) => f({ title: n.title, content: n.content, payload: n.payload }));
      },
      dismissNotification: (id) => void takeShown(id),
    },
    dialer: { call: (n) => void calls.dialed.push(n) },
    app: {
      getAppInfo: () => ({ version: '3.2.4', versionCode: 324, ...overrides.app }),
      exit: () => void calls.exits++,
      restart: () => void calls.restarts++,
      openAppStore: (ids) => void calls.appStore.push(ids),
      onShow: (cb) => sub(appShow, cb),
      onHide: (cb) => sub(appHide, cb),
      onBackKey: (cb) => sub(backKey, cb),
    },
    updater: {
      download: async (url) => ({ path: `file://update/${url.split('/').pop()}` }),
      install: async () => undefined,
    },
    camera: { chooseImage: async () => [{ path: 'blob:fake-photo', name: 'photo.jpg', blob: new Blob(['img'], { type: 'image/jpeg' }) }] },
    locationSdk: createSimLocationSdk({ latitude: 39.9, longitude: 116.4, speed: 0, accuracy: 5, altitude: 40 }),
    navigation,
    poi,
    geocoder: createSimGeocoder(),
    mapApps: createSimMapApps(),
    log: (...args) => void calls.log.push(args),
  };

  const control = {
    calls,
    state,
    system,
    backing,
    /** scripts HTTP: a function, or a table path -> body/reply */
    replyWith(handler: HttpHandler) {
      // Replaces any earlier handler; a test that needs several replies has to branch inside one
      // function.
      state.http.handler = handler;
    },
    /** HTTP and uploads without a script go to the real server they name (tests against a sandbox) */
    passThrough() {
      state.http.passThrough = true;
    },
    failTransport(message = 'net::ERR_CONNECTION_REFUSED') {
      // Installs a handler, so it displaces the script set before and every later HTTP request
      // fails until `replyWith` is called again. Uploads are not affected.
      state.http.handler = () => {
        throw new TransportError(message);
      };
    },
    push: {
      // Delivers a message with a payload only, whereas tapping a shown notification also passes
      // its title and content.
      receive: (payload: unknown) => pushReceive.forEach((f) => f({ payload })),
      click: (payload: unknown) => pushClick.forEach((f) => f({ payload })),
    },
    app: {
      show: () => appShow.forEach((f) => f()),
      hide: () => appHide.forEach((f) => f()),
      back: () => backKey.forEach((f) => f()),
    },
    /** the server end of a socket the app opened (the latest by default) */
    socket: {
      // Each of these calls the callbacks registered so far, so the app must have subscribed
      // before the test fires the event.
      open: (i?: number) => socketEnd(i).open.forEach((f) => f()),
      message: (text: string, i?: number) => socketEnd(i).message.forEach((f) => f(text)),
      close: (i?: number) => socketEnd(i).close.forEach((f) => f()),
      // The error comes before the index, so reaching an earlier socket with the default error
      // takes `error(undefined, 0)`.
      error: (err: unknown = new Error('socket error'), i?: number) => socketEnd(i).error.forEach((f) => f(err)),
    },
    recorder,
    files,
    /** the network came back */
    online: () => online.forEach((f) => f()),
    /** the simulated navigation SDK's control: failures, route providers, spoken texts */
    navigation: navigation.sim,
    /** the place search: its places, the keywords asked for, a scripted failure */
    poi,
    /** delivers a navigation event as the SDK would (build one with `naviEvent`) */
    navigationEvent: (e: NaviEvent) => navigation.sim.emit(e),
  };
  return { platform, control };
}

/**
 * Derived from the function's return value, so additions to `control` show up in the type by
 * themselves.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
export { naviEvent, NAVI_EVENT_NAMES, type NaviEventOf } from './naviEvents';
