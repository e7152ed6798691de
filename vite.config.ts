import { existsSync, readdirSync } from 'node:fs'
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

/** The style entry of every component of the kit, as the auto-import resolver imports them. */
function kitStyles(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`${dir}/${d.name}/style/index.mjs`))
      .map((d) => `vant/es/${d.name}/style/index`)
  } catch {
    return []
  }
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
  // The kit's components and styles reach the pages through the auto-import plugins, which the dev
  // server's dependency scan does not see: prepared up front, a first visit does not reload midway.
  optimizeDeps: { include: ['vant/es', ...kitStyles()] },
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
