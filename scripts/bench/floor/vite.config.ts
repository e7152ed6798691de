// The floor of the measurements: a minimal Vue 3 + Vant 4 page (one button, one tab bar), built as the app is.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__floor/',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../../.bench/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
