// The project's lint config as the tree meets it: a line of code put in a file of src/ is
// reported, or not, by the floors and the browser-globals rules.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function reported(file: string, code: string): Promise<string[]> {
  const text = file.endsWith('.vue') && !code.startsWith('<') ? `<script setup lang="ts">\n${code}\n</script>\n` : code;
  const [result] = await eslint.lintText(text, { filePath: `${root}/${file}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('floors', () => {
  it.each([
    // downward, by alias and by relative path alike
    ['src/pages/page/line/line.vue', "import '@/trip/machine';", []],
    ['src/trip/machine.ts', "import '../components/slide-bar/SlideBar.vue';", []],
    ['src/components/date-range-picker/DateRangePicker.vue', "import '@/common/js/dates';", []],
    ['src/shell/ui.ts', "import '@/api/request';", []],
    ['src/platform/web/index.ts', "import '../../config/settings';", []],
    ['src/main.ts', "import './pages/index/index.vue';", []],
    // a page's own helper beside it
    ['src/pages/page/line/line.vue', "import './lineRoute';", []],
    // a domain further down the list, and a package
    ['src/orderId/trail.ts', "import '@/session/storedSignIn'; import 'vue';", []],
    // upward
    ['src/components/workbench/x.ts', "import '@/session/storedSignIn';", ['local/floors']],
    ['src/components/x.ts', "import '../trip/machine';", ['local/floors']],
    ['src/api/calls/x.ts', "import type { X } from '@/shell/query'; export type Y = X;", ['local/floors']],
    ['src/api/calls/x.ts', "export { x } from '../../shell/query';", ['local/floors']],
    ['src/config/log.ts', "import '@/platform';", ['local/floors']],
    ['src/common/js/dates.ts', "import '@/components/x';", ['local/floors']],
    ['src/shell/routes.ts', "export const p = () => import('../pages/page/logon/logon.vue');", ['local/floors']],
    ['src/shell/pageFiles.ts', "export const all = import.meta.glob('../pagesOrder/**/*.vue');", ['local/floors']],
    // another page's file: in a flat folder, and in another page's folder
    ['src/pages/index/orderSet.vue', "import './home';", ['local/floors']],
    ['src/pagesOrder/page/details/details.vue', "import '@/pages/page/line/lineRoute';", ['local/floors']],
    // a domain higher up the list
    ['src/session/signIn.ts', "import '@/trip/machine';", ['local/floors']],
    // a file on no floor, and one that stands apart on purpose
    ['src/newFolder/thing.ts', 'export const a = 1;', ['local/floors']],
    ['src/static/icons.ts', "import '@/pages/index/index.vue';", []],
    // tests may import what they test
    ['src/api/request.test.ts', "import '@/shell/query';", []],
    ['src/test-support/shell.ts', "import '@/pages/index/index.vue';", []],
  ])('%s: %s', async (file, code, rules) => {
    expect(await reported(file, code)).toEqual(rules);
  });
});

describe('browser services outside the platform', () => {
  it.each([
    ['src/trip/machine.ts', 'localStorage.getItem("k");', ['no-restricted-globals']],
    ['src/main.ts', 'void fetch("config.json");', ['no-restricted-globals']],
    ['src/pages/index/index.vue', '<script setup lang="ts">\nwindow.scrollTo(0, 0);\n</script>', ['no-restricted-globals']],
    ['src/components/x.ts', 'void globalThis.navigator.onLine;', ['no-restricted-properties']],
    ['src/components/x.ts', 'document.createElement("div");', []],
    ['src/platform/web/storage.ts', 'localStorage.getItem("k");', []],
    ['src/trip/machine.test.ts', 'localStorage.getItem("k");', []],
    ['e2e/x.e2e.ts', 'void window.__plw;', []],
  ])('%s: %s', async (file, code, rules) => {
    expect(await reported(file, code)).toEqual(rules);
  });
});
