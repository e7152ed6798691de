import { defineService } from '../service'
import { toast } from '../ui'

/** A web-page link handed to the share service. */
export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** `errMsg` "share:ok" when the share was done; anything else means it was not. */
export interface ShareResult {
  errMsg: string
}

/** The runtime's share service (WeChat inside the wrapped app). */
export interface ShareService {
  /** Never rejects: a cancelled or failed share answers a result other than "share:ok". */
  share(content: ShareContent): Promise<ShareResult>
}

export const SHARE_OK = 'share:ok'

function errorName(err: unknown): string {
  return err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : ''
}

/** The browser's own share sheet where there is one; otherwise the link is copied for the user to paste. */
export function createBrowserShare(): ShareService {
  return {
    async share(content) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, text: content.summary, url: content.href })
          return { errMsg: SHARE_OK }
        } catch (err) {
          if (errorName(err) === 'AbortError') return { errMsg: 'share:fail cancel' }
          // Not allowed here (no user gesture, unsupported data): fall back to copying.
        }
      }
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(content.href)
          toast('链接已复制，快去分享吧')
          return { errMsg: SHARE_OK }
        } catch {
          // fall through
        }
      }
      toast('当前环境不支持分享')
      return { errMsg: 'share:fail not supported' }
    },
  }
}

export const shareSlot = defineService<ShareService>(() => createBrowserShare())
export const share = shareSlot.service

/** Signature set-up of the WeChat web-page SDK. */
export interface WxSdkConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WxMenuShare {
  title: string
  link: string
  imgUrl: string
  /** Sharing to a friend only. */
  desc?: string
  success?: () => void
}

/** The WeChat web-page SDK of the browser build opened inside WeChat. */
export interface WxSdkService {
  config(config: WxSdkConfig): void
  /** Runs `fn` once the SDK has accepted the configuration. */
  ready(fn: () => void): void
  onMenuShareTimeline(options: WxMenuShare): void
  onMenuShareAppMessage(options: WxMenuShare): void
}

type WxGlobal = Partial<Record<keyof WxSdkService, (...args: unknown[]) => void>>

/**
 * Delegates to the SDK object the WeChat build's page provides (`window.wx`); outside WeChat there is
 * none and the share menu is simply not set up.
 */
export function createBrowserWxSdk(): WxSdkService {
  const sdk = (): WxGlobal | undefined =>
    typeof window === 'undefined' ? undefined : ((window as unknown as { wx?: WxGlobal }).wx ?? undefined)
  const call = (name: keyof WxSdkService, arg: unknown) => {
    const fn = sdk()?.[name]
    if (typeof fn === 'function') fn.call(sdk(), arg)
  }
  return {
    config: (c) => call('config', c),
    ready: (fn) => call('ready', fn),
    onMenuShareTimeline: (o) => call('onMenuShareTimeline', o),
    onMenuShareAppMessage: (o) => call('onMenuShareAppMessage', o),
  }
}

export const wxSdkSlot = defineService<WxSdkService>(() => createBrowserWxSdk())
export const wxSdk = wxSdkSlot.service
