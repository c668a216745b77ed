import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'
import { pinTestClockOrigin } from './sandbox/testClock'

// every worker of the run shares the clock TEST_NOW starts
pinTestClockOrigin()

export default mergeConfig(
  viteConfig,
  defineConfig({
    // for tests only: the sandbox's entry points and the test support, wherever the test sits
    resolve: {
      alias: {
        '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
        '@support': fileURLToPath(new URL('./tests/support', import.meta.url)),
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // the first page test of a file loads Vant and the page; under a full parallel run that can take seconds
      testTimeout: 20000,
    },
  }),
)
