import { platform } from '../platform';
import { setBarHeights } from './bars';

/** The app's launch: runs once the entry page is up. */
export async function launch(): Promise<void> {
  const info = platform.system.getSystemInfo();
  setBarHeights(info.statusBarHeight, info.platform);
}
