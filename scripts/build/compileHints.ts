import type { Plugin } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importClosure } from './chunks.ts';
import { APP_CHUNK, FIRST_CHUNK_PREFIX } from './firstScreens.ts';

/**
 * The chunks start-up runs (the entry, what it runs, the first screens') ask V8 to compile every
 * function while the file streams in, off the main thread, instead of each one on its first call
 * on the main thread (most of them are called before the first screen paints). So do the chunks
 * of the work-bench tabs other than home, with what they import: the frame fetches them while the
 * phone is idle, and the first tap on such a tab calls most of their functions; the trip screen,
 * which my orders fetches while idle and whose first open runs most of its map's code; and Vant's
 * overlays, which the first toast or loading indicator draws.
 */
export function firstScreenCompileHints(root: string): Plugin {
  const soonAfter = new Set(['src/pages/index/orderPool.vue', 'src/pages/index/orderList.vue', 'src/pages/page/orderMap/orderMap.vue', 'src/shell/vantOverlays.ts'].map((p) => join(root, p)));
  return {
    name: 'plw-first-screen-compile-hints',
    apply: 'build',
    // after every other plugin has had the chunk: the hint must be the file's first line
    writeBundle(out, bundle) {
      const all = Object.values(bundle).filter((c) => c.type === 'chunk');
      const soonChunks = new Set(all.flatMap((c) => (c.facadeModuleId && soonAfter.has(c.facadeModuleId) ? importClosure(all, c.fileName).js : [])));
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !(c.isEntry || c.name === APP_CHUNK || c.name.startsWith(FIRST_CHUNK_PREFIX) || soonChunks.has(c.fileName))) continue;
        const file = join(out.dir ?? join(root, 'dist'), c.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}
