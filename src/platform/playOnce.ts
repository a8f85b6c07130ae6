// One sound on a player of its own: it plays at once, several may sound together, and each
// player is released when it ends, pauses or fails.
import { platform } from './index';

export function playOnce(src: string, onError: (errMsg: string, errCode: unknown) => void): void {
  const player = platform.audio.createPlayer();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    player.destroy();
  };
  player.onError((e) => {
    const err = e as { errMsg?: string; errCode?: unknown };
    onError(err.errMsg ?? '', err.errCode ?? '');
    release();
  });
  player.onEnded(release);
  player.onPause(release);
  player.src = src;
  player.play();
}
