import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'sample-server/**/*.test.mjs'],
      setupFiles: ['tests/unit/setup.ts'],
      restoreMocks: true,
      // a test that mounts a whole page can take seconds when the machine is busy
      // with other runs; the default 5 s made such a run red for no fault of the code
      testTimeout: 20_000,
      // the same for set-up: the shared set-up's imports and a sample-server's
      // seeding passed 10 s (the default) on such a machine
      hookTimeout: 30_000,
      // vant's modules import their own CSS
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
