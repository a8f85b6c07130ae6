import { reactive } from 'vue';

/** Status bar and title bar heights (px), set at launch from the system information. */
export const bars = reactive({ StatusBar: 0, CustomBar: 44 });

/** title bar = status bar + 44 on Android, + 45 elsewhere */
export function setBarHeights(statusBarHeight: number, platformName: string): void {
  bars.StatusBar = statusBarHeight;
  bars.CustomBar = statusBarHeight + (platformName === 'android' ? 44 : 45);
}
