import type { NetworkPort } from '../types';

/** The browser's own word that the network is back. */
export function createWebNetwork(): NetworkPort {
  return {
    onOnline(cb) {
      window.addEventListener('online', cb);
      return () => window.removeEventListener('online', cb);
    },
  };
}
