import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

// The running resource version: the package's own, unless the build names another.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const resourceVersion = (process.env.VITE_APP_VERSION ?? '').trim() || pkg.version

export default defineConfig({
  plugins: [
    vue(),
    // Vant per component: a full import doubles the first screen's JavaScript.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  define: { __APP_WGT_VERSION__: JSON.stringify(resourceVersion) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    preprocessorOptions: {
      scss: { additionalData: `@use "@/styles/units.scss" as *;\n` },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
})
