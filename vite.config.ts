import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { FIRST_FRAME_ID } from './src/app/firstFrame';
import { fileURLToPath } from 'node:url';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Vant's icon stylesheet carries its whole font as a data URL (about 28 KB gzip of CSS on every
 * screen). Move the font into a file of its own, which the browser fetches only when a glyph is
 * drawn.
 */
function vantIconFontAsFile(): Plugin {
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

interface ChunkOut {
  type: string;
  fileName: string;
  imports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** A chunk and every chunk it imports statically (none through `skip`): their files and styles. */
function importClosure(chunks: readonly ChunkOut[], start: string, skip?: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (name: string) => {
    if (js.has(name) || name === skip) return;
    const c = chunks.find((x) => x.type === 'chunk' && x.fileName === name);
    if (!c) return;
    js.add(name);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    c.imports.forEach(visit);
  };
  visit(start);
  return { js: [...js], css: [...css] };
}

/** The sign-in screen as start-up renders it, painted by `index.html` before the script has run. */
const FIRST_FRAME_FILE = join(root, 'src/app/firstFrame.html');

/**
 * `index.html` asks for the first screen's files at once, before the entry script has run: the
 * chunks of the sign-in page, or of home for a phone that holds a stored sign-in (a hint only;
 * start-up decides from the stored sign-in itself), with their styles as stylesheets (they hold
 * the first paint, and the page's chunk then has none to add and wait for), and the icon font,
 * which the browser would otherwise request only once a glyph is laid out.
 *
 * A phone without a stored sign-in paints the sign-in screen from a static copy and those styles
 * while the script arrives; the entry runs after that first frame, and start-up swaps the copy
 * for the live page (src/app/firstFrame.ts).
 */
function firstScreenPreloads(): Plugin {
  const pages = { signIn: 'src/pages/page/logon/logon.vue', home: 'src/pages/index/index.vue', launch: 'src/app/launch.ts' };
  return {
    name: 'plw-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const filesOf = (page: string) => {
          // the page's own chunk, or the first screen's chunk that holds it
          const start = chunks.find((c) => c.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(page)));
          return start ? importClosure(chunks, start.fileName, entry?.fileName) : { js: [], css: [] };
        };
        const font = Object.values(bundle).find((o) => o.type === 'asset' && /(^|\/)iconfont-[^/]*\.woff2$/.test(o.fileName));
        const tags: HtmlTagDescriptor[] = [];
        if (font) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font.fileName}?t=1656901367147` }, injectTo: 'head' });
        const launch = filesOf(pages.launch);
        const withLaunch = (f: { js: string[]; css: string[] }) => ({ js: [...new Set([...f.js, ...launch.js])], css: [...new Set([...f.css, ...launch.css])] });
        // the styles of the entry and what it imports are in the page already
        const entryCss = new Set(entry ? importClosure(chunks, entry.fileName).css : []);
        const listed = (f: { js: string[]; css: string[] }) => ({ js: f.js, css: f.css.filter((c) => !entryCss.has(c)) });
        const lists = { signIn: listed(withLaunch(filesOf(pages.signIn))), home: listed(withLaunch(filesOf(pages.home))) };
        // the entry is started by the script below, so that it can follow the copy's first frame
        const entryTag = entry ? new RegExp(`<script type="module" crossorigin src="\\./${entry.fileName.replace(/[.]/g, '\\.')}"></script>\\s*`) : null;
        const copy = entry && entryTag?.test(html) && existsSync(FIRST_FRAME_FILE) ? readFileSync(FIRST_FRAME_FILE, 'utf8').trim() : '';
        if (copy) html = html.replace(entryTag!, '');
        const script = `(function () {
  // the settings every start reads first, on their way while the script loads
  try {
    window.__plwConfig = fetch('config.json', { cache: 'no-store' });
    window.__plwConfig.catch(function () {});
  } catch (e) {}
  var files = ${JSON.stringify(lists)};
  var home = false;
  try {
    var record = JSON.parse(localStorage.getItem('plw:userInformationData') || 'null');
    var until = Number(JSON.parse(localStorage.getItem('plw:oldTime') || '0'));
    home = !!record && record.status == 1 && until > Date.now();
  } catch (e) {}
  var first = home ? files.home : files.signIn;
  var copy = ${copy ? '!home' : 'false'};
  var add = function (rel, href) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = './' + href;
    // as the build's own links ask for them, so that the preloaded file is the one used
    l.crossOrigin = '';
    if (rel === 'stylesheet') l.setAttribute('blocking', 'render');
    document.head.appendChild(l);
  };
  // the first screen's styles hold its first frame, and are in place before it mounts (its chunk
  // then has none to wait for)
  first.css.forEach(function (f) { add('stylesheet', f); });
  first.js.forEach(function (f) { add('modulepreload', f); });
  window.__plwFirstFrame = copy;${
    copy
      ? `
  var entry = ${JSON.stringify(entry!.fileName)};
  add('modulepreload', entry);
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    var s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = './' + entry;
    document.head.appendChild(s);
  };
  // after the copy's first frame; a page that is not drawn (hidden) starts at once
  if (copy && document.visibilityState !== 'hidden') {
    requestAnimationFrame(function () { setTimeout(start, 0); });
    setTimeout(start, 3000);
  } else start();`
      : ''
  }
})();`;
        tags.push({ tag: 'script', children: script, injectTo: 'head' });
        if (copy) {
          const place = `(function () {
  if (!window.__plwFirstFrame) return;
  var t = document.getElementById('plw-first-frame');
  t.parentNode.insertBefore(t.content.cloneNode(true), t);
})();`;
          tags.push({ tag: 'template', attrs: { id: 'plw-first-frame' }, children: `<div id="${FIRST_FRAME_ID}">${copy}</div>`, injectTo: 'body-prepend' });
          tags.push({ tag: 'script', children: place, injectTo: 'body-prepend' });
        }
        return { html, tags };
      },
    },
  };
}

/**
 * The chunks start-up runs (the entry, what it runs, the first screens') ask V8 to compile every
 * function while the file streams in, off the main thread, instead of each one on its first call
 * on the main thread (most of them are called before the first screen paints). So do the chunks
 * of the work-bench tabs other than home, with what they import: the frame fetches them while the
 * phone is idle, and the first tap on such a tab calls most of their functions; and Vant's
 * overlays, which the first toast or loading indicator draws.
 */
function firstScreenCompileHints(): Plugin {
  const soonAfter = new Set(['src/pages/index/orderPool.vue', 'src/pages/index/orderList.vue', 'src/shell/vantOverlays.ts'].map((p) => join(root, p)));
  return {
    name: 'plw-first-screen-compile-hints',
    apply: 'build',
    // after every other plugin has had the chunk: the hint must be the file's first line
    writeBundle(out, bundle) {
      const all = Object.values(bundle).filter((c) => c.type === 'chunk');
      const soonChunks = new Set(all.flatMap((c) => (c.facadeModuleId && soonAfter.has(c.facadeModuleId) ? importClosure(all, c.fileName).js : [])));
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !(c.isEntry || c.name === 'app' || c.name.startsWith('first-') || soonChunks.has(c.fileName))) continue;
        const file = join(out.dir ?? join(root, 'dist'), c.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The first screens' code in a few chunks instead of a file per module: a phone on a slow
 * network asks for a handful of files before sign-in (or home) can paint, not two dozen one
 * round trip after another. What start-up runs is one chunk; a module outside it goes to the
 * chunk named for which of the sign-in page, home and the launch reach it by static imports;
 * every other module is split as usual (each later page its own chunk). Vant is imported per
 * component (vant/es/<name>): its index would make every component look reachable.
 */
function firstScreenChunks() {
  const roots = {
    s: join(root, 'src/pages/page/logon/logon.vue'),
    h: join(root, 'src/pages/index/index.vue'),
    l: join(root, 'src/app/launch.ts'),
  };
  const entry = join(root, 'src/main.ts');
  let reach: { entry: Set<string>; of: Record<keyof typeof roots, Set<string>> } | null = null;
  const closure = (graph: ModuleGraph, start: string, stop?: Set<string>) => {
    const seen = new Set<string>();
    const next = [start];
    while (next.length) {
      const id = next.pop()!;
      if (seen.has(id) || stop?.has(id)) continue;
      seen.add(id);
      next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!reach) {
      const inEntry = closure(graph, entry);
      reach = {
        entry: inEntry,
        of: { s: closure(graph, roots.s, inEntry), h: closure(graph, roots.h, inEntry), l: closure(graph, roots.l, inEntry) },
      };
    }
    // what start-up runs is one chunk beside the tiny entry, as it is without groups
    if (reach.entry.has(id)) return id === entry ? null : 'app';
    const key = (Object.keys(roots) as Array<keyof typeof roots>).filter((k) => reach!.of[k].has(id)).join('');
    return key ? `first-${key}` : null;
  };
}

export default defineConfig({
  base: './',
  // Every component is written with <script setup> (Vant's too are setup functions): the options
  // API's runtime is left out of the build. A component written with data/methods/computed
  // options would render without them.
  plugins: [vantIconFontAsFile(), vue({ features: { optionsAPI: false } }), firstScreenPreloads(), firstScreenCompileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // the app's web views all have modulepreload; the polyfill only watched the page's links
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1000,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: firstScreenChunks(), debugName: 'first screens', includeDependenciesRecursively: false }] } } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
