import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import local from './scripts/lint/floors.js';

const src = fileURLToPath(new URL('./src', import.meta.url));

// The floors of src/, top to bottom. A floor imports only the floors it names (and its own folder);
// nothing imports upward. Paths are under src/; a folder ends with '/'.
// FREE files stand on no floor and are not checked (pictures and styles, test support, type
// declarations); test files are exempt too: they may import what they test. Any other file of
// src/ must be on a floor.
//
// | floor      | folders                                                     | may import                                  |
// |------------|-------------------------------------------------------------|---------------------------------------------|
// | app        | main.ts, App.vue, app/                                      | everything                                  |
// | page       | pages/, pagesIndex/, pagesNews/, pagesOrder/                | domain and below; never another page's file |
// | domain     | orderId/, trip/, centre/, workbench/, order/, permissions/, session/ | the domains after it in this list, and below |
// | components | components/                                                 | kit and below                               |
// | kit        | common/, store/                                             | api, shell, platform, config                |
// | edge       | shell/, api/                                                | api (shell only: api never imports shell), platform, config |
// | platform   | platform/                                                   | config                                      |
// | config     | config/                                                     | nothing of the app                          |
//
// common/ (dates, page-opening helpers, the socket) and store/ (the signed-in driver's record) sit
// under components: components import them, and they import only api, shell, platform and config.
// A domain may use another domain further down its list: the order is the one the code has, and it
// keeps the domains out of a cycle.
const FREE = ['static/', 'test-support/', 'env.d.ts'];

const FLOORS = [
  { name: 'app', folders: ['main.ts', 'App.vue', 'app/'], mayImport: '*' },
  { name: 'page', folders: ['pages/', 'pagesIndex/', 'pagesNews/', 'pagesOrder/'], apart: 'page', mayImport: ['page', 'domain', 'components', 'kit', 'edge', 'platform', 'config'] },
  {
    name: 'domain',
    folders: ['orderId/', 'trip/', 'centre/', 'workbench/', 'order/', 'permissions/', 'session/'],
    mayImport: ['domain', 'components', 'kit', 'edge', 'platform', 'config'],
  },
  { name: 'components', folders: ['components/'], mayImport: ['kit', 'edge', 'platform', 'config'] },
  { name: 'kit', folders: ['common/', 'store/'], mayImport: ['kit', 'edge', 'platform', 'config'] },
  { name: 'edge', folders: ['shell/', 'api/'], mayImport: ['edge', 'platform', 'config'] },
  { name: 'platform', folders: ['platform/'], mayImport: ['config'] },
  { name: 'config', folders: ['config/'], mayImport: [] },
];

// Browser services go through the platform's ports (src/platform), which have stand-ins in the
// tests. `document` stays open: components build their own DOM (map markers, focus, the first
// frame's template) in the page they render into, which is no service.
const BROWSER = ['window', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'XMLHttpRequest', 'indexedDB', 'location'];
const viaPlatform = 'goes through a port of src/platform';

const TESTS = ['**/*.test.ts', 'src/test-support/**'];


export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  ...pluginVue.configs['flat/base'],
  { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } } },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-shadow': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: TESTS,
    plugins: { local },
    rules: { 'local/floors': ['error', { src, floors: FLOORS, free: FREE }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER.map((name) => ({ name, message: `${name} ${viaPlatform}` }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) => BROWSER.map((property) => ({ object, property, message: `${property} ${viaPlatform}` }))),
      ],
    },
  },
);
