// The personal centre's version update: ask for the published version, and when it is newer,
// download the bundle, install it (the updater checks the publisher's signature first) and
// restart. Versions compare by their numeric parts, so "3.2.10" is newer than "3.2.4".
import { platform } from '@/platform';
import { settings, log, isNewerVersion } from '@/config';
import { appVersionFun } from '@/api/calls';
import { hideLoading, showLoading, showToast } from '@/shell/ui';

export const UPDATE_TEXT = {
  latest: '已经是最新版本~',
  ask: '是否进行版本更新?',
  installing: '更新中...',
  done: '升级完成',
  failed: '升级失败，请稍后重试！',
} as const;

/** how long each outcome's toast stays, and the wait before the restart */
export const UPDATE_TOAST_MS = 2000;
export const RESTART_DELAY_MS = 2000;

/** The running version text ('' when the platform cannot tell). */
export function runningVersion(): string {
  try {
    return platform.app.getAppInfo().version;
  } catch (e) {
    log('app version unavailable', e instanceof Error ? e.message : e);
    return '';
  }
}

export type VersionCheck = { kind: 'newer'; url: string; version: string } | { kind: 'latest' } | { kind: 'failed' };

/** Asks for the published version and compares it with the running one. */
export async function checkVersion(running: string): Promise<VersionCheck> {
  let data: Record<string, unknown> | null;
  try {
    data = (await appVersionFun()).data as Record<string, unknown> | null;
  } catch (e) {
    log('version check failed', e instanceof Error ? e.message : e);
    return { kind: 'failed' };
  }
  const published = data && typeof data === 'object' ? data.version : undefined;
  const url = data && typeof data === 'object' && typeof data.downloadAppUrl === 'string' ? data.downloadAppUrl : '';
  // a newer version without a package address offers nothing to install
  if (isNewerVersion(published, running) && url) return { kind: 'newer', url, version: String(published) };
  return { kind: 'latest' };
}

let installing = false;

/**
 * Downloads and installs the bundle at `url`, then restarts. A failed download says so alone; a
 * refused installation (unsigned, forged, altered) adds the updater's reason. Resolves with
 * whether the installation went through; a second call while one runs does nothing.
 */
export async function installUpdate(url: string): Promise<boolean> {
  if (installing) return false;
  installing = true;
  showLoading({ title: UPDATE_TEXT.installing, mask: true });
  try {
    let file;
    try {
      file = await platform.updater.download(url, settings.networkTimeoutMs);
    } catch (e) {
      log('update download failed', e instanceof Error ? e.message : e);
      hideLoading();
      showToast({ title: UPDATE_TEXT.failed, icon: 'none', duration: UPDATE_TOAST_MS });
      return false;
    }
    try {
      await platform.updater.install(file);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      log('update install refused', reason);
      hideLoading();
      showToast({ title: `${UPDATE_TEXT.failed}${reason}`, icon: 'none', duration: UPDATE_TOAST_MS });
      return false;
    }
    hideLoading();
    showToast({ title: UPDATE_TEXT.done, icon: 'success', duration: UPDATE_TOAST_MS });
    setTimeout(() => platform.app.restart(), RESTART_DELAY_MS);
    return true;
  } finally {
    installing = false;
  }
}
