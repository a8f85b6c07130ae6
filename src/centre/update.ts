// The personal centre's version update: ask for the published version, and when it is newer,
// download the bundle, install it (the updater checks the publisher's signature first) and
// restart. Versions of numbers compare by their numeric parts ("3.2.10" is newer than "3.2.4"),
// others as texts.
import { platform } from '@/platform';
import { settings, log, isNewerVersion } from '@/config';
import { appVersionFun } from '@/api/calls';
import { FAILURE_TEXT, failureText } from '@/api/failure';
import { hideLoading, showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { unusableReplyText } from './wallet';
import { saidText } from '@/api/read';

export const UPDATE_TEXT = {
  latest: '已经是最新版本~',
  noPackage: (version: string) => `发现新版本${version}，暂无可下载的安装包`,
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

export type VersionCheck =
  | { kind: 'newer'; url: string; version: string }
  /** newer, but the reply names no package to install */
  | { kind: 'noPackage'; version: string }
  | { kind: 'latest' }
  /** no usable answer: `message` says why */
  | { kind: 'failed'; message: string };

/**
 * Asks for the published version and compares it with the running one. Only a reply that names
 * a version can say the app is up to date; a refused, broken or missing answer is a failure.
 */
export async function checkVersion(running: string): Promise<VersionCheck> {
  let status: number;
  let body: Record<string, unknown> | null;
  try {
    const res = await appVersionFun();
    status = res.status;
    body = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Record<string, unknown>) : null;
  } catch (e) {
    log('version check failed', e instanceof Error ? e.message : e);
    return { kind: 'failed', message: failureText(e) };
  }
  const published = body ? saidText(body.version) : '';
  if (status !== 200 || !published) {
    log('version check: no version in the reply', status);
    return { kind: 'failed', message: body ? unusableReplyText(body) : FAILURE_TEXT.badReply };
  }
  if (!isNewerVersion(published, running)) return { kind: 'latest' };
  const url = body ? saidText(body.downloadAppUrl) : '';
  return url ? { kind: 'newer', url, version: published } : { kind: 'noPackage', version: published };
}

// one installation at a time
const installing = useOneShot(async (url: string): Promise<boolean> => {
  showLoading({ title: UPDATE_TEXT.installing, mask: true });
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
});

/**
 * Downloads and installs the bundle at `url`, then restarts. A failed download says so alone; a
 * refused installation (unsigned, forged, altered) adds the updater's reason. Resolves with
 * whether the installation went through; a second call while one runs does nothing.
 */
export async function installUpdate(url: string): Promise<boolean> {
  return (await installing.run(url)) ?? false;
}
