/** Build settings, read from the environment at build time (see `.env`). Nothing secret has a committed value. */
const env = import.meta.env

function trimSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

/** API base address of the client, no trailing "/". */
export const apiurls = trimSlash(env.VITE_API_BASE)
/** The same server's base for the direct requests of the natively rendered pages. */
export const apiurl = trimSlash(env.VITE_API_BASE_DIRECT || env.VITE_API_BASE)
/** Root address of the public web site. */
export const baseurl = trimSlash(env.VITE_SITE_BASE)
/** Public base address of uploaded files: a file is `qiniuurl + "/" + key`. */
export const qiniuurl = trimSlash(env.VITE_UPLOAD_PUBLIC_BASE)
/** Object-storage upload endpoint. */
export const uploadurl = trimSlash(env.VITE_UPLOAD_ENDPOINT)
/** Host of the app's own pictures (cover, intro slides). */
export const mediaurl = trimSlash(env.VITE_MEDIA_HOST)
/** Application id of the platform's WeChat web application. */
export const WX_OPENID = env.VITE_WX_OPENID ?? ''
/** Root address of the mobile web site: base of share links. */
export const BASE_URL = trimSlash(env.VITE_MOBILE_SITE_BASE)
export const QQ_MAP_KEY = env.VITE_QQ_MAP_KEY ?? ''
/** Signing secret of the map service; set it in the build environment, never in the repository. */
export const QQ_MAP_SECRET_KEY = env.VITE_QQ_MAP_SECRET_KEY ?? ''
/** Pay gateway of the advance payment in the browser. */
export const PAY_GATEWAY = trimSlash(env.VITE_PAY_GATEWAY)
/** The payment providers' hosts the advance payment may go to besides the gateway, separated by commas. */
export const PAY_HOSTS = env.VITE_PAY_HOSTS ?? ''
export const SERVICE_PHONE = env.VITE_SERVICE_PHONE ?? ''
export const SERVICE_WECHAT = env.VITE_SERVICE_WECHAT ?? ''
export const OFFICIAL_QR = env.VITE_OFFICIAL_QR ?? ''
export const OFFICIAL_SITE = env.VITE_OFFICIAL_SITE ?? ''
export const CONTACT_EMAIL = env.VITE_CONTACT_EMAIL ?? ''
export const ANDROID_PACKAGE = env.VITE_ANDROID_PACKAGE ?? ''
export const APPSTORE_ID = env.VITE_APPSTORE_ID ?? ''
export const APP_ID = env.VITE_APP_ID ?? ''
/** The app's display name, passed to map apps as the app that opened them. */
export const APP_NAME = env.VITE_APP_NAME ?? ''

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
  QQ_MAP_SECRET_KEY,
  PAY_GATEWAY,
}
