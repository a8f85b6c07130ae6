import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { ScreenFiles, StartPlan } from '../../src/app/startScript.ts';
import { importClosure } from './chunks.ts';
import { FIRST_SCREENS } from './firstScreens.ts';
import { inlineScript } from './inlineScript.ts';

const START_SCRIPT = 'src/app/startScript.ts';

/**
 * `index.html` asks for the first screen's files at once, before the entry script has run: the
 * chunks of the sign-in page, or of home for a phone that holds a stored sign-in, with their
 * styles as stylesheets (they hold the first paint, and the page's chunk then has none to add and
 * wait for), and the icon font, which the browser would otherwise request only once a glyph is
 * laid out.
 */
export function firstScreenPreloads(root: string): Plugin {
  return {
    name: 'plw-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const filesOf = (page: string): ScreenFiles => {
          // the page's own chunk, or the first screen's chunk that holds it
          const start = chunks.find((c) => c.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(page)));
          return start ? importClosure(chunks, start.fileName, entry?.fileName) : { js: [], css: [] };
        };
        const font = Object.values(bundle).find((o) => o.type === 'asset' && /(^|\/)iconfont-[^/]*\.woff2$/.test(o.fileName));
        const tags: HtmlTagDescriptor[] = [];
        if (font) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font.fileName}?t=1656901367147` }, injectTo: 'head' });
        const launch = filesOf(FIRST_SCREENS.launch);
        const withLaunch = (f: ScreenFiles) => ({ js: [...new Set([...f.js, ...launch.js])], css: [...new Set([...f.css, ...launch.css])] });
        // the styles of the entry and what it imports are in the page already
        const entryCss = new Set(entry ? importClosure(chunks, entry.fileName).css : []);
        const listed = (f: ScreenFiles) => ({ js: f.js, css: f.css.filter((c) => !entryCss.has(c)) });
        const plan: StartPlan = {
          files: { signIn: listed(withLaunch(filesOf(FIRST_SCREENS.signIn))), home: listed(withLaunch(filesOf(FIRST_SCREENS.home))) },
        };
        tags.push({ tag: 'script', children: await inlineScript(root, START_SCRIPT, 'runStartScript', [plan]), injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}
