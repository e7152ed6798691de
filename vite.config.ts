import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** One chunk per page area: `src/pages/doctor/details.vue` goes into `area-doctor`. */
function areaChunk(id: string): string | undefined {
  const m = /\/src\/pages\/([^/]+)\//.exec(id)
  return m ? `area-${m[1]}` : undefined
}

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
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
          // Only the page files are grouped; what they share stays in shared chunks.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'framework', test: /\/node_modules\/(@vue|vue|pinia)\// },
            { name: (id: string) => areaChunk(id) ?? null, test: /\/src\/pages\/[^/]+\// },
          ],
        },
      },
    },
  },
})
