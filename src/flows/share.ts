import { share, SHARE_OK, type ShareContent, type ShareResult } from '@/platform/share'
import { ui } from '@/platform/ui'
import { system } from '@/platform/system'
import { BASE_URL, qiniuurl } from '@/utils/config'

/** The app's own share defaults. */
export const SHARE_TITLE = 'Olvenaro'
export const SHARE_DESC =
  '更了解您的，就医科普管家！！为您提供全方位医院相关及就医知识分享服务，帮您解决“医院慌、看病难”的现状。'
export const shareLogo = () => `${qiniuurl}/logo/logo.png?v=1.0`

export { SHARE_OK }

/** What a page shares; every field optional. */
export interface ShareDescription {
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * Shares a web-page link through the runtime's share service. Without a description the mobile web
 * site itself is shared; missing fields take the app's share defaults. The callback gets the result,
 * whose `errMsg` is "share:ok" when the share was done.
 */
export function wxapp_share(desc: ShareDescription = {}, callback?: (result: ShareResult) => void): void {
  const d = desc && typeof desc === 'object' ? desc : {}
  const content = {
    href: given(d.href) ? d.href : BASE_URL,
    title: given(d.title) ? d.title : SHARE_TITLE,
    summary: given(d.summary) ? d.summary : SHARE_DESC,
    imageUrl: given(d.imageUrl) ? d.imageUrl : shareLogo(),
  }
  let answer: Promise<ShareResult>
  try {
    answer = Promise.resolve(share.share(content))
  } catch (err) {
    answer = Promise.reject(err)
  }
  answer
    .catch((err: unknown) => ({ errMsg: `share:fail ${err instanceof Error ? err.message : String(err)}` }))
    .then((result) => {
      if (typeof callback === 'function') callback(result)
    })
    .catch((err: unknown) => console.error('share callback', err))
}

/** 1 inside WeChat's built-in browser, 0 elsewhere (always 0 in the app). */
export function is_wxweb(): 0 | 1 {
  try {
    return /wechat|micromessenger/i.test(system.info().hostName ?? '') ? 1 : 0
  } catch {
    return 0
  }
}

/**
 * Shares a web-page card straight to a WeChat chat. A done share says "已分享"; any failure the
 * share service reports asks the user to complete the card ("表单不能留空"), closed by either button.
 */
export function shareToChat(content: ShareContent): void {
  wxapp_share(content, (result) => {
    if (result.errMsg === SHARE_OK) ui.showToast({ title: '已分享', icon: 'success', duration: 2000 })
    else void ui.showModal({ title: '表单不能留空', content: '请完善所有信息再发起分享' })
  })
}
