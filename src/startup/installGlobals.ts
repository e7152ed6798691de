import type { App } from 'vue'
import { http } from '@/api/client'
import RequestLoading from '@/components/loading/index.vue'
import { appPinia, appStore, hideLoading, showLoading } from '@/store'
import * as config from '@/utils/config'
import { filters } from '@/utils/filters'
import { isResolve, onLaunched } from '@/startup/launchPromise'
import { message } from '@/utils/message'
import { wxShare } from '@/flows/wxShare'

/**
 * Everything every page can reach without importing it, in the order the app entry installs it.
 * Pages written in `<script setup>` import the same functions from their modules.
 */
export function installGlobals(app: App): App {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$onLaunched = onLaunched
  g.$isResolve = isResolve
  app.use(appPinia())
  g.$store = appStore()
  // eslint-disable-next-line vue/component-definition-name-casing -- the overlay's registered name
  app.component('request-loading', RequestLoading)
  g.$showLoading = showLoading
  g.$hideLoading = hideLoading
  g.apiurl = config.apiurl
  g.baseurl = config.baseurl
  g.qiniuurl = config.qiniuurl
  g.$wx_openid = config.WX_OPENID
  g.$base_url = config.BASE_URL
  g.http = http
  g.wxShare = wxShare
  g.$message = message
  // Vue has no filters: each display function is placed under its own name for every layout.
  for (const [name, fn] of Object.entries(filters)) g[name] = fn
  return app
}

declare module 'vue' {
  interface ComponentCustomProperties {
    http: typeof http
    wxShare: typeof wxShare
    $message: typeof message
    timeFormat: typeof filters.timeFormat
    timeTodate: typeof filters.timeTodate
    detault_empty: typeof filters.detault_empty
    isNullOrEmpty: typeof filters.isNullOrEmpty
  }
}
