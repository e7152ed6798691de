// The floor of the measurements: a minimal Vue 3 + Vant 4 page (a button that pushes a page of eight
// cells, a tab bar, and on ask 1000 plain cards), built as the app is: the kit's icon font a file of
// its own, not inlined in the CSS, and Vue's options form left out.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontSubset } from '../../build/iconFont.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__floor/',
  logLevel: 'warn',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The kit's icon font as the app has it: the glyphs named, a font file of their own.
    iconFontSubset({
      src: fileURLToPath(new URL('.', import.meta.url)),
      shell: [fileURLToPath(new URL('./Floor.vue', import.meta.url))],
    }),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    outDir: fileURLToPath(new URL('../../../.bench/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
