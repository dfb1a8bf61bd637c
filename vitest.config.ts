import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // A green run prints its summary; a failure prints in full.
      reporters: ['dot'],
      include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // A file that loads the editor or a large page can take a few seconds on a
      // busy machine; a hung test still fails.
      testTimeout: 20000,
      // Several suites often share a developer's machine; CI has it alone.
      maxWorkers: process.env.CI ? undefined : 4,
      // Vant's modules import their own CSS: let Vite transform them.
      server: { deps: { inline: ['vant', /@vant\//] } },
      css: false,
      // vue-i18n announces, once per test file, that the app brings its own
      // message function (the app's set-up, on purpose); nothing else is hidden.
      onConsoleLog: (log) => !log.startsWith('[intlify] This project is using Custom Message Compiler'),
    },
  }),
)
