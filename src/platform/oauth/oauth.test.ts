/*
 * Drives the browser sign-in service through its consent sheet, with the sheet's taps scripted and
 * the fakes and development server set up anew before each test. A tap index picks an account, and
 * the code or token that comes back is redeemed against the server's own state, which shows that
 * the provider issued it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@tests/fakes'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { redeemOAuthCode } from '../../../devserver/oauth'
import { createBrowserOAuth } from './index'

let fakes: Fakes
let server: TestServer
beforeEach(() => {
  fakes = installFakes()
  server = useDevServer()
})

describe('the development consent sheet', () => {
  it('lists the provider test accounts and a refusal; an account gets a code the provider issued', async () => {
    const oauth = createBrowserOAuth()
    fakes.ui.sheetAnswers = [0]
    const answer = await oauth.login('weixin')
    expect(fakes.ui.sheets).toEqual([['微信用户 小青', '微信用户 阿木', '拒绝授权']])
    expect(answer.ok).toBe(true)
    expect(redeemOAuthCode(server.state, 'weixin', answer.authResult?.code)?.id).toBe('wx-openid-dev-1')
  })

  it.each([
    { case: 'the refusal', sheet: [1], result: { ok: false } },
    { case: 'closing the sheet', sheet: [], result: 'rejects' },
  ])('$case answers $result', async ({ sheet, result }) => {
    const oauth = createBrowserOAuth()
    // Apple lists one account here, so index 1 is the refusal row: accounts[1] is undefined and
    // login answers ok false. With no tap scripted the sheet rejects, and login passes that on.
    fakes.ui.sheetAnswers = sheet
    const login = oauth.login('apple')
    if (result === 'rejects') await expect(login).rejects.toThrow()
    else await expect(login).resolves.toEqual(result)
    // Neither way reaches the authorize call, so no user information was kept.
    await expect(oauth.userInfo('apple')).rejects.toThrow()
  })

  it('after an Apple login the user information carries the one-time identity token', async () => {
    const oauth = createBrowserOAuth()
    fakes.ui.sheetAnswers = [0]
    await oauth.login('apple')
    const info = await oauth.userInfo('apple')
    expect(info).toMatchObject({ openId: '000123.apple-dev-1.0001' })
    expect(redeemOAuthCode(server.state, 'apple', info.identityToken)?.id).toBe('000123.apple-dev-1.0001')
    const [apple] = (await oauth.providers()).filter((p) => p.id === 'apple')
    await apple.logout()
    await expect(oauth.userInfo('apple')).rejects.toThrow()
  })
})
