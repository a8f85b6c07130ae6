// The app updater of a browser. An update bundle is a manifest (JSON: app, version and the list
// of files with their size and SHA-256) beside a detached signature of the manifest's bytes
// ("<manifest>.sig", base64 ECDSA P-256 / SHA-256, r||s). Downloading fetches all three kinds of
// file into the update folder; installing first checks the signature against the publisher's
// key, then that the signed version is newer than the running one, and every file against the
// manifest; only then are the files handed to the installer. A bundle that is unsigned, signed by
// anyone else, altered after signing or not newer than the running app installs nothing, and an
// app given no publisher key installs no bundle at all.
import type { LocalFile, UpdaterPort } from '@/platform/types';
import { parseObject } from '@/platform/json';
import { isNewerVersion } from '@/config/version';

export interface UpdateManifestFile {
  /** relative to the manifest's address */
  path: string;
  size: number;
  /** hex */
  sha256: string;
}

export interface UpdateManifest {
  app: string;
  version: string;
  files: UpdateManifestFile[];
}

/** What the installer receives once everything checked out. */
export interface VerifiedBundle {
  manifest: UpdateManifest;
  files: Map<string, Blob>;
}

export interface UpdaterOptions {
  fetch?: typeof fetch;
  subtle?: SubtleCrypto;
  /** the publisher's public key: base64 of its SPKI (ECDSA P-256) */
  publisherKey: () => string;
  /** the running app's version: a bundle must be newer */
  runningVersion: () => string;
  /** puts verified files in place; defaults to a cache of the browser (or memory) */
  installer?: (bundle: VerifiedBundle) => Promise<void>;
  /** download time-out when the caller gives none */
  timeoutMs?: () => number;
}

/** The messages an install is refused with (shown after the app's own failure text). */
export const UPDATE_REFUSAL = {
  unsigned: '安装包未签名',
  badSignature: '安装包签名校验失败',
  badFile: '安装包文件校验失败',
  noKey: '未配置发布者公钥',
  notNewer: '安装包版本不高于当前版本',
  unknown: '安装包不存在',
} as const;

interface Downloaded {
  manifestBytes: ArrayBuffer;
  manifest: UpdateManifest;
  signature: string;
  files: Map<string, Blob>;
}

const HEX = /^[0-9a-f]{64}$/i;

/** A manifest as published, or null when it is not one. File paths stay below the manifest. */
export function parseManifest(text: string): UpdateManifest | null {
  const m = parseObject(text);
  if (!m) return null;
  if (typeof m.version !== 'string' || !Array.isArray(m.files) || m.files.length === 0) return null;
  const files: UpdateManifestFile[] = [];
  for (const f of m.files as unknown[]) {
    if (!f || typeof f !== 'object') return null;
    const { path, size, sha256 } = f as Record<string, unknown>;
    if (typeof path !== 'string' || !isInsidePath(path)) return null;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return null;
    if (typeof sha256 !== 'string' || !HEX.test(sha256)) return null;
    files.push({ path, size, sha256: sha256.toLowerCase() });
  }
  return { app: typeof m.app === 'string' ? m.app : '', version: m.version, files };
}

/** A plain relative path: no scheme, no leading slash, no "." or ".." segment, no backslash. */
function isInsidePath(p: string): boolean {
  if (!p || p.startsWith('/') || p.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(p)) return false;
  return p.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..' && !seg.includes('?') && !seg.includes('#'));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(text.trim());
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function hex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps installed files in the browser's cache storage, or in memory where there is none. */
export function defaultInstaller(): (bundle: VerifiedBundle) => Promise<void> {
  const memory = new Map<string, VerifiedBundle>();
  return async (bundle) => {
    const store = (globalThis as { caches?: CacheStorage }).caches;
    if (!store) {
      memory.set(bundle.manifest.version, bundle);
      return;
    }
    const cache = await store.open(`plw-update-${bundle.manifest.version}`);
    for (const [path, blob] of bundle.files) await cache.put(`/__update/${path}`, new Response(blob));
  };
}

export function createSimUpdater(opts: UpdaterOptions): UpdaterPort & { installed: string[] } {
  const doFetch = opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const subtle = opts.subtle ?? globalThis.crypto?.subtle;
  const installer = opts.installer ?? defaultInstaller();
  const folder = new Map<string, Downloaded>();
  let serial = 0;
  const installed: string[] = [];

  const get = (url: string, signal: AbortSignal) => doFetch(url, { signal, cache: 'no-store' });

  async function download(url: string, timeoutMs?: number): Promise<LocalFile> {
    const ms = timeoutMs ?? opts.timeoutMs?.() ?? 60000;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    try {
      const res = await get(url, abort.signal);
      if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
      const manifestBytes = await res.arrayBuffer();
      const manifest = parseManifest(new TextDecoder().decode(manifestBytes));
      if (!manifest) throw new Error('download failed: not an update manifest');
      const sigRes = await get(`${url}.sig`, abort.signal);
      // no signature is not a download failure: the install refuses it, saying why
      const signature = sigRes.ok ? (await sigRes.text()).trim() : '';
      const files = new Map<string, Blob>();
      for (const f of manifest.files) {
        const r = await get(new URL(f.path, url).href, abort.signal);
        if (!r.ok) throw new Error(`download failed: ${f.path}: HTTP ${r.status}`);
        files.set(f.path, await r.blob());
      }
      const path = `update://${++serial}/${manifest.app || 'app'}-${manifest.version}`;
      folder.set(path, { manifestBytes, manifest, signature, files });
      return { path, name: `${manifest.app || 'app'}-${manifest.version}`, type: 'application/x-update-bundle' };
    } finally {
      clearTimeout(timer);
    }
  }

  async function publisherKey(): Promise<CryptoKey> {
    const der = fromBase64(opts.publisherKey() || '');
    if (!der || der.length === 0) throw new Error(UPDATE_REFUSAL.noKey);
    try {
      return await subtle!.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    } catch {
      throw new Error(UPDATE_REFUSAL.noKey);
    }
  }

  async function install(file: LocalFile): Promise<void> {
    const bundle = folder.get(file.path);
    if (!bundle) throw new Error(UPDATE_REFUSAL.unknown);
    if (!subtle) throw new Error(UPDATE_REFUSAL.badSignature);
    if (!bundle.signature) throw new Error(UPDATE_REFUSAL.unsigned);
    const signature = fromBase64(bundle.signature);
    if (!signature) throw new Error(UPDATE_REFUSAL.badSignature);
    const key = await publisherKey();
    const good = await subtle
      .verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, bundle.manifestBytes)
      .catch(() => false);
    if (!good) throw new Error(UPDATE_REFUSAL.badSignature);
    // the version is read from the signed manifest, so an old signed bundle cannot take the app back
    if (!isNewerVersion(bundle.manifest.version, opts.runningVersion())) throw new Error(UPDATE_REFUSAL.notNewer);
    for (const f of bundle.manifest.files) {
      const blob = bundle.files.get(f.path);
      if (!blob || blob.size !== f.size) throw new Error(UPDATE_REFUSAL.badFile);
      const digest = hex(await subtle.digest('SHA-256', await blob.arrayBuffer()));
      if (digest !== f.sha256) throw new Error(UPDATE_REFUSAL.badFile);
    }
    await installer({ manifest: bundle.manifest, files: bundle.files });
    folder.delete(file.path);
    installed.push(bundle.manifest.version);
  }

  return { download, install, installed };
}
