import type { Platform } from '@/platform/types';
import type { Settings } from '@/config/settings';
import { createFetchHttp, createFetchUpload } from './http';
import { createKeyValueStore, memoryStringStore, type StringStore } from './storage';
import {
  createSimPermissions, createWebApp, createWebAudio, createWebDialer, createWebLocation, createWebScreen,
  createWebSocketPort, createWebSystem, deviceValue, watchDeviceLocation,
} from './device';
import { createWebRecorder } from './recorder';
import { createFileAlbum, createWebFiles } from './files';
import { createWebNetwork } from './network';
import { createWebCamera } from './camera';
import { createWebSpeaker } from './speech';
import { createSimPush } from '@/platform/sim/push';
import { createSimNavigation } from '@/platform/sim/navigation';
import { createSimLocationSdk } from '@/platform/sim/locationSdk';
import { createSimGeocoder, createSimMapApps, simAddress } from '@/platform/sim/misc';
import { createSimUpdater } from '@/platform/sim/updater';
import { createSimPoi } from '@/platform/sim/poi';
import { createSimPosition } from '@/platform/sim/position';
import { startAutopilot } from '@/platform/sim/autopilot';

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
 * The platform of a browser: web APIs where a browser has them, stand-ins where it has not. It
 * reads the settings it is given when it needs them, so config.json may still arrive after it.
 */
export function createWebPlatform(settings: Settings): Platform {
  const backing = browserStore();
  const timeout = () => settings.networkTimeoutMs;
  const audio = createWebAudio();
  // the one-shot fix and the continuous fixes read one position: the browser's, or the desk drive's
  const position = createSimPosition();
  const clientId = deviceValue(backing, 'pushClientId', () => `cid-${Math.random().toString(36).slice(2, 12)}`);
  const http = createFetchHttp(timeout);
  const files = createWebFiles();
  const navigation = createSimNavigation({ speak: createWebSpeaker() });
  // at a desk the phone drives the leg a trip screen plans, at the speed the settings give
  startAutopilot(position, navigation, () => settings.simDriveKmh);
  return {
    http,
    upload: createFetchUpload(timeout),
    storage: createKeyValueStore(backing),
    system: createWebSystem(backing),
    location: createWebLocation(simAddress, position),
    permissions: createSimPermissions(),
    screen: createWebScreen(),
    audio,
    recorder: createWebRecorder(),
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
    updater: createSimUpdater({ publisherKey: () => settings.updatePublisherKey, timeoutMs: timeout }),
    camera: createWebCamera(),
    locationSdk: createSimLocationSdk(position, { watchDevice: (feed) => watchDeviceLocation(feed, simAddress) }),
    navigation,
    poi: createSimPoi({ http, endpoint: () => settings.placeSearchUrl }),
    geocoder: createSimGeocoder(),
    mapApps: createSimMapApps(),
    log: (...args) => console.debug('[plw]', ...args),
  };
}
