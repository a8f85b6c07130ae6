import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { PHONE_TIME_ZONE } from './src/test-support/days.ts';

export default mergeConfig(viteConfig, defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    testTimeout: 20000,
    // Vant's modules import their styles; they must go through Vite, not Node
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          css: false,
          setupFiles: ['src/test-support/quietConsole.ts', 'src/test-support/setup.ts'],
          // the app reads the phone's clock; the test phone is in the operator's zone, as in the
          // browser tests, whatever the machine's zone
          env: { TZ: PHONE_TIME_ZONE },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test-support/quietConsole.ts'],
        },
      },
    ],
  },
}));
