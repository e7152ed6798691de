import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkRules, preloadRoutePages } from './scripts/build/chunks.ts'
import { iconFontSubset } from './scripts/build/iconFont.ts'

const chunks = chunkRules(fileURLToPath(new URL('./src/main.ts', import.meta.url)))

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    preloadRoutePages(),
    iconFontSubset({ src: fileURLToPath(new URL('./src', import.meta.url)) }),
    { name: 'chunk-rules-reset', buildStart: () => chunks.reset() },
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.E2E_APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes only the modules it names; their dependencies go where the rules put them.
          includeDependenciesRecursively: false,
          groups: chunks.groups,
        },
      },
    },
  },
})
