/** The running app's version text, which the version checks compare. */
export const APP_VERSION = '3.2.4';
export const APP_VERSION_CODE = 324;
export const APP_NAME = 'Parlowen';

function versionParts(v: unknown): number[] | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const parts = String(v).trim().split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map(Number);
}

/** True when `published` is newer than `running`, comparing the dot-separated parts as numbers. */
export function isNewerVersion(published: unknown, running: unknown): boolean {
  const a = versionParts(published);
  const b = versionParts(running);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}
