// The phone's system information in a browser, and the values the device keeps for itself.
import type { SystemInfo, SystemPort } from '@/platform/types';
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
