import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkModules, chunkRules, preloadRoutePages } from './scripts/build/chunks.ts'
import { iconFontSubset } from './scripts/build/iconFont.ts'
import { contentSecurityPolicy, FRAMING_HEADERS } from './scripts/build/csp.ts'
import { pageLinksModule } from './scripts/build/pageLinks.ts'
import { inlineChunkStyles } from './scripts/build/inlineStyles.ts'
import { eagerCompileHints } from './scripts/build/compileHints.ts'
import { routeIndexModule, routeWindow } from './scripts/build/routeIndex.ts'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const chunks = chunkRules(source('./src/main.ts'), [
  source('./src/pages/guide.vue'),
  source('./src/pages/index.vue'),
])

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
    // The kit's functions are found in components only. Scripts import what they call: the plugin
    // reads names, not scopes, and took a fake's `showToast` method (and once a destructured
    // parameter) for the kit's function, loading the kit's whole index wherever that module went.
    AutoImport({
      resolvers: [VantResolver()],
      dts: 'src/auto-imports.d.ts',
      include: [/\.vue$/, /\.vue\?vue/],
    }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    preloadRoutePages(routeWindow),
    chunkModules(source('.')),
    routeIndexModule(source('./src/platform/navigator')),
    inlineChunkStyles(),
    eagerCompileHints(),
    pageLinksModule(source('.')),
    iconFontSubset({
      src: fileURLToPath(new URL('./src', import.meta.url)),
      shell: ['TabBar.vue', 'TitleBar.vue'].map((f) =>
        fileURLToPath(new URL(`./src/platform/navigator/${f}`, import.meta.url)),
      ),
    }),
    { name: 'chunk-rules-reset', buildStart: () => chunks.reset() },
    contentSecurityPolicy(),
  ],
  // Every component is written with `setup`: Vue's support for the options form is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The kit's components and styles reach the pages through the auto-import plugins, which the dev
  // server's dependency scan does not see: prepared up front, a first visit does not reload midway.
  optimizeDeps: { include: ['vant/es', ...kitStyles()] },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
    headers: FRAMING_HEADERS,
  },
  preview: {
    port: Number(process.env.E2E_APP_PORT ?? 4173),
    strictPort: true,
    host: '127.0.0.1',
    headers: FRAMING_HEADERS,
  },
  build: {
    target: 'es2020',
    // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    manifest: true,
    // Fonts stay files of their own, asked for when a glyph is drawn, never inside the blocking CSS.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // A kit module's component that nothing uses goes: the kit's icon imports the config provider's
      // key, which kept the whole provider in the shell.
      treeshake: { manualPureFunctions: ['defineComponent'] },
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
