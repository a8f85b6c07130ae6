import type { Unsubscribe } from './types';

/** A set of event listeners: `add` gives the removal; one listener's failure does not stop the rest. */
export function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(cb: (v: T) => void): Unsubscribe {
      set.add(cb);
      return () => void set.delete(cb);
    },
    emit(v: T) {
      for (const f of [...set]) {
        try {
          f(v);
        } catch (e) {
          console.error(e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}

/** The file extension of a recording by its type. */
export function audioExtension(type: string): string {
  return type.includes('mpeg') ? 'mp3' : type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
}
