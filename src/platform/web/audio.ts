// Sound playback in a browser.
import type { AudioPlayer, AudioPort } from '@/platform/types';

export function createWebAudio(): AudioPort {
  return {
    createPlayer(src = ''): AudioPlayer {
      const el = new Audio();
      // Without a source the element stays empty until the src setter gives it one.
      if (src) el.src = src;
      const player: AudioPlayer = {
        get src() {
          return el.src;
        },
        set src(v: string) {
          el.src = v;
        },
        // A refused start, such as blocked autoplay, rejects this promise without an error event
        // on the element, so it is passed on as an event of its own that onError also listens to.
        play: () => void el.play().catch((e: Error) => el.dispatchEvent(new CustomEvent('plw-error', { detail: e.message }))),
        pause: () => el.pause(),
        stop: () => {
          el.pause();
          el.currentTime = 0;
        },
        destroy: () => {
          el.pause();
          // Dropping the attribute alone leaves the media loaded; load() makes the element let go
          // of it.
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
