import type { Platform } from '@/platform/types';
import type { Settings } from '@/config/settings';
import { createFetchUpload, createHttp, fetchSend } from './http';
import { threadSend, type ThreadLike } from './httpThread';
import { createKeyValueStore, memoryStringStore, type StringStore } from './storage';
import { createWebSystem, deviceValue } from './system';
import { createWebLocation, watchDeviceLocation } from './location';
import { createWebScreen } from './screen';
import { createWebAudio } from './audio';
import { createWebSocketPort } from './socket';
import { createWebDialer } from './dialer';
import { createWebApp } from './app';
import { browserPermissionApi } from './browserPermissions';
import { createSimPermissions } from '@/platform/sim/permissions';
import { createFileAlbum, createWebFiles } from './files';
import { createWebNetwork } from './network';
import { createWebCamera } from './camera';
import { createSimPush } from '@/platform/sim/push';
import { createSimLocationSdk } from '@/platform/sim/locationSdk';
import { createSimGeocoder, createSimMapApps, simAddress } from '@/platform/sim/misc';
import { createSimPosition, parseStart } from '@/platform/sim/position';
import type { LaterPorts } from './later';
import { afterFrame, createTaskQueue, idlePost, requestQueue } from './nextTask';

/** the longest a log line waits for the phone to be idle */
const LOG_IDLE_TIMEOUT_MS = 1000;

function browserStore(): StringStore {
  try {
    const s = window.localStorage;
    s.setItem('plw.sys:probe', '1');
    s.removeItem('plw.sys:probe');
    return s;
  } catch {
    return memoryStringStore();
  }
}

/**
 * A port whose implementation arrives with a later chunk. Only screens after the first use these
 * ports, and start-up has the page runtime open those screens once `loadLater` has run (see
 * main.ts), so reaching one earlier is a fault of start-up order and says so.
 */
function laterPort<K extends keyof LaterPorts>(name: K, ports: { current: LaterPorts | null }): LaterPorts[K] {
  return new Proxy({} as LaterPorts[K], {
    get(_t, key) {
      if (!ports.current) throw new Error(`platform ${name} not loaded yet (reading ${String(key)})`);
      const port = ports.current[name] as unknown as Record<string | symbol, unknown>;
      const v = port[key];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(port) : v;
    },
    has: (_t, key) => !!ports.current && key in (ports.current[name] as object),
  });
}

/** The worker that runs the requests; none where this browser has no module workers. */
function requestThread(): ThreadLike | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./http.worker.ts', import.meta.url), { type: 'module', name: 'requests' }) as unknown as ThreadLike;
}

export interface WebPlatform extends Platform {
  /** loads the ports of later screens (navigation, recorder, updater, place search); once */
  loadLater(): Promise<void>;
  /** the first screen is up: later requests leave once their screen's frame is drawn */
  startedUp(): void;
}

/**
 * The platform of a browser: web APIs where a browser has them, stand-ins where it has not. It
 * reads the settings it is given when it needs them, so config.json may still arrive after it.
 */
export function createWebPlatform(settings: Settings): WebPlatform {
  const backing = browserStore();
  const timeout = () => settings.networkTimeoutMs;
  const audio = createWebAudio();
  // the one-shot fix and the continuous fixes read one position: the browser's, or the desk drive's
  const position = createSimPosition(null, { startAt: () => parseStart(settings.simStart) });
  const clientId = deviceValue(backing, 'pushClientId', () => `cid-${Math.random().toString(36).slice(2, 12)}`);
  const requests = requestQueue();
  const http = createHttp(timeout, threadSend(requestThread, fetchSend()), requests.later);
  const files = createWebFiles();
  // log lines wait until the phone is idle: a screen and its replies are not held up by them
  const logLater = createTaskQueue(idlePost(LOG_IDLE_TIMEOUT_MS));
  const later: { current: LaterPorts | null } = { current: null };
  let loading: Promise<void> | null = null;
  return {
    startedUp: requests.startedUp,
    loadLater: () =>
      (loading ??= import('./later').then(
        (m) => {
          later.current = m.createLaterPorts(settings, { http, position, timeout });
        },
        (e: unknown) => {
          // a chunk that did not arrive is asked for again by the next screen that needs it
          loading = null;
          throw e;
        },
      )),
    http,
    upload: createFetchUpload(timeout),
    storage: createKeyValueStore(backing),
    system: createWebSystem(backing),
    location: createWebLocation(simAddress, position),
    permissions: createSimPermissions({}, browserPermissionApi()),
    screen: createWebScreen(afterFrame()),
    audio,
    recorder: laterPort('recorder', later),
    files,
    album: createFileAlbum(files),
    network: createWebNetwork(),
    socket: createWebSocketPort(timeout),
    push: createSimPush({
      clientId,
      relayUrl: () => settings.pushRelay,
      playSound: (src) => {
        const p = audio.createPlayer(src);
        p.onEnded(() => p.destroy());
        p.onError(() => p.destroy());
        p.play();
      },
    }),
    dialer: createWebDialer(),
    app: createWebApp(),
    updater: laterPort('updater', later),
    camera: createWebCamera(),
    locationSdk: createSimLocationSdk(position, { watchDevice: (feed) => watchDeviceLocation(feed, simAddress) }),
    navigation: laterPort('navigation', later),
    poi: laterPort('poi', later),
    geocoder: createSimGeocoder(),
    mapApps: createSimMapApps(),
    // the debug log is written after the task that logs (masked copies are what it writes)
    log: (...args) => logLater(() => console.debug('[plw]', ...args)),
  };
}
