/** Server calls of the app's own services: the agreements, the update check and the WeChat share signature. */
import type { Agreement, AppVersionData, ShareSignature } from '@/types/login'
import { call } from './client'

/** An agreement to show: `type` 1 the user agreement, 2 the privacy policy. */
export const getAgreement = (data: { type: string }) => call<Agreement>('GET', 'public/get_agreement', data)

/** The newest build for this device; `forceUpdate` beside the envelope asks for a forced update. */
export const getAppVersion = (data: {
  identifier: string
  device: string
  version_code: number
  platform: string
}) => call<AppVersionData>('GET', 'serve/get_app_version', data)

export type { ShareSignature }

/** The WeChat web-page SDK's signature for the address to share. */
export const getShareSignature = (data: { url: string }) =>
  call<ShareSignature>('GET', 'weixin/get_signature', data)
