import { okData } from '@/api/answer'
import { getShareSignature } from '@/api/serve'
import { wxSdk } from '@/platform/share'
import { baseurl } from '@/utils/config'
import { SHARE_DESC, SHARE_TITLE, shareLogo } from './share'

/** Options of the WeChat-browser share set-up; an empty field takes its default. */
export interface WxShareOptions {
  href?: string
  title?: string
  desc?: string
  imgUrl?: string
}

export type { ShareSignature } from '@/api/serve'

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
  getShareSignature({ url: link }).then(
    (res) => {
      const data = okData(res)
      if (!data || typeof data !== 'object') return
      const { appId, timestamp, nonceStr, signature } = data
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
    (err: unknown) => console.warn('wxShare', err),
  )
}

export default wxShare
