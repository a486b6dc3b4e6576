/*
 * Runs the unit and sample-server tests on the app's own Vite config, so plugins, the `@` alias
 * and the version constant match.
 */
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
      // vant's modules import their own CSS
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
