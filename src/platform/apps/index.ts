import { defineService } from '../service'
import { browser } from '../browser'
import { system } from '../system'
import { webFormOf, webLinkOf } from './web-links'

/** Another app on the phone, named as each system names it. */
export interface AppQuery {
  /** Android package name, e.g. "com.baidu.BaiduMap". */
  android: string
  /** iOS URL scheme, e.g. "baidumap://". */
  ios: string
}

/** Other apps on the phone: whether one is installed, and handing a link over to it. */
export interface AppsService {
  /** Whether the app is installed: by its package name on Android, by its URL scheme on iOS. */
  isInstalled(app: AppQuery): boolean
  /**
   * Let the system open a link in the app that handles it (an app's own scheme such as
   * "qqmap://…", or a web page). Whether that app actually opened is not reported.
   */
  openUrl(url: string): void
}

/** The links handed over so far in this window, for the browser tests. */
function record(url: string) {
  const w = window as unknown as { __appLinks?: string[] }
  w.__appLinks = [...(w.__appLinks ?? []), url]
}

/**
 * A browser cannot see the phone's apps. It counts an app as installed when it knows the app's
 * web form (the three map apps), and opens a link to such an app as that web page instead.
 */
export function createBrowserApps(): AppsService {
  return {
    isInstalled(app) {
      return webFormOf(system.info().osName === 'android' ? app.android : app.ios) !== undefined
    },
    openUrl(url) {
      record(url)
      if (/^https?:/i.test(url)) return browser.openUrl(url)
      const web = webLinkOf(url)
      if (web) browser.openUrl(web)
      else console.info('[apps] no app here opens', url)
    },
  }
}

export const appsSlot = defineService<AppsService>(() => createBrowserApps())
export const apps = appsSlot.service
