import { MEDIA } from '../media'
import { oauthTable } from '../oauth'
import type { ServerState } from '../state'

/** The test accounts of the stand-in WeChat and Apple providers, offered by the development consent sheet. */
export function seedLogin(state: ServerState): void {
  const t = oauthTable(state)
  t.accounts.push(
    {
      provider: 'weixin',
      id: 'wx-openid-dev-1',
      nickname: '微信用户 小青',
      avatar: `${MEDIA}/avatar/wx1.png`,
    },
    {
      provider: 'weixin',
      id: 'wx-openid-dev-2',
      nickname: '微信用户 阿木',
      avatar: `${MEDIA}/avatar/wx2.png`,
    },
    {
      provider: 'apple',
      id: '000123.apple-dev-1.0001',
      nickname: 'Apple 用户',
      avatar: '',
      email: 'apple-dev-1@privaterelay.example',
    },
  )
}
