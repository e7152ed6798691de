import { wxSdk } from '@/platform/share'
import type { ResponseEnvelope } from '@/types/envelope'
import { baseurl } from '@/utils/config'
import { http } from '@/utils/http'
import { SHARE_DESC, SHARE_TITLE, shareLogo } from './share'

/** Options of the WeChat-browser share set-up; an empty field takes its default. */
export interface WxShareOptions {
  href?: string
  title?: string
  desc?: string
  imgUrl?: string
}

/** `data` of `weixin/get_signature`. */
export interface ShareSignature {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * Sets up the WeChat web-page SDK's share menu (timeline and friend) for the address to share.
 * Asks for a fresh signature on every call; without `code` 1 the menu is not set up.
 */
export function wxShare(options: WxShareOptions = {}): void {
  const o = options && typeof options === 'object' ? options : {}
  const link = given(o.href) ? o.href : baseurl
  const title = given(o.title) ? o.title : SHARE_TITLE
  const desc = given(o.desc) ? o.desc : SHARE_DESC
  const imgUrl = given(o.imgUrl) ? o.imgUrl : shareLogo()
  http<ShareSignature>({
    url: 'weixin/get_signature',
    method: 'GET',
    data: { url: link },
    success(res: ResponseEnvelope<ShareSignature>) {
      if (!res || res.code !== 1 || !res.data || typeof res.data !== 'object') return
      const { appId, timestamp, nonceStr, signature } = res.data
      wxSdk.config({
        debug: false,
        appId,
        timestamp,
        nonceStr,
        signature,
        jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'],
      })
      wxSdk.ready(() => {
        wxSdk.onMenuShareTimeline({ title, link, imgUrl })
        wxSdk.onMenuShareAppMessage({ title, desc, link, imgUrl })
      })
    },
    fail(err) {
      console.warn('wxShare', err)
    },
  })
}

export default wxShare
