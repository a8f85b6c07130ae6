// App update bundles: a manifest listing the files with their size and SHA-256, its detached
// signature beside it ("manifest.json.sig") and the files. The first path segment says what kind
// of bundle to serve, so a test can ask for a bad one:
//   signed    signed by the publisher
//   forged    signed by someone else
//   unsigned  no signature at all
//   tampered  signed by the publisher, but a file is not the one the manifest names
import { createHash } from 'node:crypto';
import type { SandboxContext } from '../../types.ts';
import { signBytes } from './publisher.ts';

export const BUNDLE_KINDS = ['signed', 'forged', 'unsigned', 'tampered'] as const;
export type BundleKind = (typeof BUNDLE_KINDS)[number];

/** Address of a bundle's manifest, the `downloadAppUrl` of a published version. */
export function bundleUrl(driverUrl: string, version: string, kind: BundleKind = 'signed'): string {
  return `${driverUrl}/driverApp/update/${kind}/${encodeURIComponent(version)}/manifest.json`;
}

function bundleFiles(version: string): Record<string, string> {
  return {
    'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>Parlowen ${version}</title></head><body><script src="assets/app.js"></script></body></html>\n`,
    'assets/app.js': `/* Parlowen ${version} */\nexport const version = ${JSON.stringify(version)};\n`,
    'release-notes.txt': `Parlowen ${version}\n- 修复若干问题，提升稳定性\n`,
  };
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

function manifestText(version: string): string {
  const files = Object.entries(bundleFiles(version)).map(([path, text]) => ({ path, size: Buffer.byteLength(text), sha256: sha256(text) }));
  return JSON.stringify({ app: 'parlowen', version, files }, null, 2);
}

export function registerUpdate(ctx: SandboxContext): void {
  ctx.driver('GET', '/driverApp/update/:kind/:version/*', (req, reply) => {
    const kind = req.params.kind as BundleKind;
    const version = req.params.version;
    const rest = req.params['*'];
    if (!BUNDLE_KINDS.includes(kind) || !/^\d+(\.\d+)*$/.test(version)) return reply.status(404, { msg: '安装包不存在' });
    const manifest = manifestText(version);
    if (rest === 'manifest.json') return reply.text(manifest, { contentType: 'application/json; charset=utf-8' });
    if (rest === 'manifest.json.sig') {
      if (kind === 'unsigned') return reply.status(404, { msg: '签名不存在' });
      return reply.text(signBytes(Buffer.from(manifest), kind === 'forged' ? 'forger' : 'publisher'));
    }
    const files = bundleFiles(version);
    if (!(rest in files)) return reply.status(404, { msg: '文件不存在' });
    const text = kind === 'tampered' && rest === 'assets/app.js' ? files[rest].replace('export', 'window.stolen=1;export') : files[rest];
    return reply.text(text, { contentType: 'application/octet-stream' });
  });
}
