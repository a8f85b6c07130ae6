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

/**
 * True when `published` is newer than `running`. Two versions of dot-separated numbers compare
 * part by part as numbers ("3.2.10" is newer than "3.2.9"); any other pair (a "V3.3.0", a
 * "3.3.0-beta") compares as texts.
 */
export function isNewerVersion(published: unknown, running: unknown): boolean {
  if (typeof published !== 'string' && typeof published !== 'number') return false;
  const a = versionParts(published);
  const b = versionParts(running);
  if (!a || !b) return String(published).trim() > (typeof running === 'string' || typeof running === 'number' ? String(running).trim() : '');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}
