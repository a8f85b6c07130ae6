import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { vantIconFontAsFile } from './scripts/build/vantIconFont.ts';
import { firstScreenPreloads } from './scripts/build/firstScreenPreloads.ts';
import { firstScreenCompileHints } from './scripts/build/compileHints.ts';
import { firstScreenChunks } from './scripts/build/firstScreenChunks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  // Every component is written with <script setup> (Vant's too are setup functions): the options
  // API's runtime is left out of the build. A component written with data/methods/computed
  // options would render without them.
  plugins: [vantIconFontAsFile(root), vue({ features: { optionsAPI: false } }), firstScreenPreloads(root), firstScreenCompileHints(root)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // the app's web views all have modulepreload; the polyfill only watched the page's links
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1000,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: firstScreenChunks(root), debugName: 'first screens', includeDependenciesRecursively: false }] } } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
