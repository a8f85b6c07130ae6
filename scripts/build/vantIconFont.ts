import type { Plugin } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Vant's icon stylesheet carries its whole font as a data URL (about 28 KB gzip of CSS on every
 * screen). Move the font into a file of its own, which the browser fetches only when a glyph is
 * drawn.
 */
export function vantIconFontAsFile(root: string): Plugin {
  const fontUrl = '/node_modules/.cache/plw/vant-icon.woff2';
  return {
    name: 'plw-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!m) return null;
      const dir = join(root, 'node_modules/.cache/plw');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(m[1], 'base64'));
      return { code: code.replace(m[0], `url("${fontUrl}")`), map: null };
    },
  };
}
