/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE: string
  readonly VITE_API_BASE_DIRECT: string
  readonly VITE_SITE_BASE: string
  readonly VITE_MOBILE_SITE_BASE: string
  readonly VITE_UPLOAD_PUBLIC_BASE: string
  readonly VITE_MEDIA_HOST: string
  readonly VITE_UPLOAD_ENDPOINT: string
  readonly VITE_WX_OPENID: string
  readonly VITE_APP_ID: string
  /** The app's display name, as other apps are told who opened them. */
  readonly VITE_APP_NAME?: string
  readonly VITE_QQ_MAP_KEY: string
  readonly VITE_TRAVEL_API_BASE: string
  readonly VITE_PAY_GATEWAY: string
  readonly VITE_PAY_HOSTS?: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_SERVICE_WECHAT: string
  readonly VITE_OFFICIAL_QR: string
  readonly VITE_OFFICIAL_SITE: string
  readonly VITE_CONTACT_EMAIL: string
  readonly VITE_ANDROID_PACKAGE: string
  readonly VITE_APPSTORE_ID: string
  /** The web form of the video consultation room; empty: the browser build only records an entry. */
  readonly VITE_VIDEO_ROOM_URL?: string
  readonly VITE_OS?: 'android' | 'ios'
  /** Where the browser build's simulated cashier finds the stand-in pay provider (default: the API server). */
  readonly VITE_PAY_DEV_BASE?: string
  /** Where the browser build's consent sheet finds the stand-in OAuth provider (default: the API server). */
  readonly VITE_OAUTH_DEV_BASE?: string
  readonly VITE_STAT_SPACE_ID?: string
  readonly VITE_STAT_CLIENT_SECRET?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
