import type { Platform } from './types';
import { setLogSink } from '@/config/log';

export * from './types';
export * from './storageKeys';

let current: Platform | null = null;

/** Start-up (or a test) installs the implementation that every module reaches. */
export function installPlatform(p: Platform): void {
  current = p;
  setLogSink((...args) => p.log(...args));
}

/**
 * The installed platform. Reached lazily through a proxy so that modules can import it
 * before start-up has installed one.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string) {
    if (!current) throw new Error(`platform not installed (reading ${key})`);
    return (current as unknown as Record<string, unknown>)[key];
  },
});
