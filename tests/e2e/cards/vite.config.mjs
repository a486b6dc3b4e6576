import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../../../vite.config.ts'

// A page of the browser tests that lays out every drama card over the real
// app frame. It is built into the test run's output beside the app; the
// app's own build and routes never see it.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    // the app's pictures resolve as in the app; its build has copied them already
    publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
    build: {
      copyPublicDir: false,
      emptyOutDir: false,
      assetsDir: 'cards-assets',
      rollupOptions: { input: fileURLToPath(new URL('./cards.html', import.meta.url)) },
    },
  }),
)
