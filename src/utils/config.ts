/**
 * Build settings, read from the environment at build time (see `.env`). Each is read by its own
 * name, so the build puts into the bundle only the settings the app uses (and these are public).
 * Nothing secret is a setting of the app.
 */

function trimSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

/** API base address of the client, no trailing "/". */
export const apiurls = trimSlash(import.meta.env.VITE_API_BASE)
/** The same server's base for the direct requests of the natively rendered pages. */
export const apiurl = trimSlash(import.meta.env.VITE_API_BASE_DIRECT || import.meta.env.VITE_API_BASE)
/** Root address of the public web site. */
export const baseurl = trimSlash(import.meta.env.VITE_SITE_BASE)
/** Public base address of uploaded files: a file is `qiniuurl + "/" + key`. */
export const qiniuurl = trimSlash(import.meta.env.VITE_UPLOAD_PUBLIC_BASE)
/** Object-storage upload endpoint. */
export const uploadurl = trimSlash(import.meta.env.VITE_UPLOAD_ENDPOINT)
/** Host of the app's own pictures (cover, intro slides). */
export const mediaurl = trimSlash(import.meta.env.VITE_MEDIA_HOST)
/** Application id of the platform's WeChat web application. */
export const WX_OPENID = import.meta.env.VITE_WX_OPENID ?? ''
/** Root address of the mobile web site: base of share links. */
export const BASE_URL = trimSlash(import.meta.env.VITE_MOBILE_SITE_BASE)
export const QQ_MAP_KEY = import.meta.env.VITE_QQ_MAP_KEY ?? ''
/** Base address of the travel-policy service (epidemic travel rules), no trailing "/". */
export const TRAVEL_API_BASE = trimSlash(import.meta.env.VITE_TRAVEL_API_BASE)
/** Pay gateway of the advance payment in the browser. */
export const PAY_GATEWAY = trimSlash(import.meta.env.VITE_PAY_GATEWAY)
/** The payment providers' hosts the advance payment may go to besides the gateway, separated by commas. */
export const PAY_HOSTS = import.meta.env.VITE_PAY_HOSTS ?? ''
export const SERVICE_PHONE = import.meta.env.VITE_SERVICE_PHONE ?? ''
export const SERVICE_WECHAT = import.meta.env.VITE_SERVICE_WECHAT ?? ''
export const OFFICIAL_QR = import.meta.env.VITE_OFFICIAL_QR ?? ''
export const OFFICIAL_SITE = import.meta.env.VITE_OFFICIAL_SITE ?? ''
export const CONTACT_EMAIL = import.meta.env.VITE_CONTACT_EMAIL ?? ''
export const ANDROID_PACKAGE = import.meta.env.VITE_ANDROID_PACKAGE ?? ''
export const APPSTORE_ID = import.meta.env.VITE_APPSTORE_ID ?? ''
export const APP_ID = import.meta.env.VITE_APP_ID ?? ''
/** The app's display name, passed to map apps as the app that opened them. */
export const APP_NAME = import.meta.env.VITE_APP_NAME ?? ''

export default {
  apiurls,
  apiurl,
  baseurl,
  qiniuurl,
  uploadurl,
  mediaurl,
  WX_OPENID,
  BASE_URL,
  QQ_MAP_KEY,
  PAY_GATEWAY,
}
