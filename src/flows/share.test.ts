/*
 * Checks sharing on three levels: wxapp_share with its defaults and callback, the browser share
 * service behind the same result format, and wxShare, which gets a signature from the dev server
 * and then sets up the WeChat SDK's share menu. The fakes record what they were handed, and the
 * tests compare those records. Much of the work ends after the call has returned, so the tests
 * poll for a result before reading the records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { jsapiTicket } from '../../devserver/models/weixin'
import { installFakeShare, installFakeWxSdk, type FakeShare, type FakeWxSdk } from '@/platform/share/fake'
import { createBrowserShare } from '@/platform/share'
import { installFakeSystem } from '@/platform/system/fake'
import { installFakeUi } from '@/platform/ui/fake'
import { appStore } from '@/store'
import { BASE_URL, baseurl, qiniuurl } from '@/utils/config'
import { is_wxweb, SHARE_DESC, wxapp_share } from './share'
import { wxShare } from './wxShare'

const LOGO = `${qiniuurl}/logo/logo.png?v=1.0`

let share: FakeShare
let sdk: FakeWxSdk
let server: TestServer
// Reinstalled for every test, because tests alter the fakes in place (`answer`, `share`,
// `autoReady`) and count their records from zero.
beforeEach(() => {
  share = installFakeShare()
  sdk = installFakeWxSdk()
  server = useDevServer()
})

describe('wxapp_share', () => {
  it('without a description shares the mobile site with the app defaults', async () => {
    const results: string[] = []
    wxapp_share(undefined, (r) => results.push(r.errMsg))
    await vi.waitFor(() => expect(results).toEqual(['share:ok']))
    expect(share.shares).toEqual([{ href: BASE_URL, title: 'Olvenaro', summary: SHARE_DESC, imageUrl: LOGO }])
  })

  // The empty summary and the absent picture both fall back to the defaults, while the given href
  // and title are kept.
  it('hands a description on; empty fields take the defaults; the callback sees a cancel', async () => {
    share.answer = 'share:fail cancel'
    const results: string[] = []
    wxapp_share({ href: `${BASE_URL}/pages/forum/cercle/details?id=5`, title: '帖子', summary: '' }, (r) =>
      results.push(r.errMsg),
    )
    await vi.waitFor(() => expect(results).toEqual(['share:fail cancel']))
    expect(share.shares[0]).toEqual({
      href: `${BASE_URL}/pages/forum/cercle/details?id=5`,
      title: '帖子',
      summary: SHARE_DESC,
      imageUrl: LOGO,
    })
  })

  it('a share service that throws answers a failure instead', async () => {
    // Replaces the method on the installed fake. The callback still gets a result, with the
    // error's message after 'share:fail ', so a caller need not handle a rejection.
    share.share = () => Promise.reject(new Error('no weixin'))
    const results: string[] = []
    wxapp_share({}, (r) => results.push(r.errMsg))
    await vi.waitFor(() => expect(results).toEqual(['share:fail no weixin']))
  })
})

describe('the browser share service', () => {
  // Each row describes a browser by what its navigator offers. AbortError is the name the Web
  // Share API rejects with when the user closes the sheet, hence a cancel and not a plain failure.
  it.each([
    { name: 'the share sheet', share: () => Promise.resolve(), clip: undefined, want: 'share:ok' },
    {
      name: 'a cancelled sheet',
      share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      clip: undefined,
      want: 'share:fail cancel',
    },
    { name: 'copying the link', share: undefined, clip: () => Promise.resolve(), want: 'share:ok' },
    { name: 'nothing to share with', share: undefined, clip: undefined, want: 'share:fail not supported' },
  ])('$name answers $want', async ({ share: shareFn, clip, want }) => {
    const ui = installFakeUi()
    vi.stubGlobal('navigator', {
      share: shareFn,
      clipboard: clip ? { writeText: vi.fn(clip) } : undefined,
    })
    try {
      const result = await createBrowserShare().share({
        href: 'https://m.example/a',
        title: 't',
        summary: 's',
        imageUrl: '',
      })
      expect(result.errMsg).toBe(want)
      if (clip) expect(ui.lastToast()).toBe('链接已复制，快去分享吧')
    } finally {
      // The stub replaces the whole navigator, so it is removed even when an expectation fails;
      // later tests would otherwise run with it.
      vi.unstubAllGlobals()
    }
  })
})

describe('wxShare', () => {
  // Tells only that a signature request has reached the server, not that the SDK was configured,
  // so what follows from the answer needs its own wait.
  const settled = () =>
    vi.waitFor(() => expect(server.calls('/weixin/get_signature').length).toBeGreaterThan(0))

  it('with no options signs and shares the site root with the title, slogan and logo', async () => {
    wxShare({})
    expect(appStore().loading).toBe(true)
    await settled()
    await vi.waitFor(() => expect(sdk.timeline).toHaveLength(1))
    expect(server.calls('/weixin/get_signature')[0]).toMatchObject({ method: 'GET', query: { url: baseurl } })
    const config = sdk.configs[0]
    expect(config).toMatchObject({
      debug: false,
      appId: 'wx-dev-openid-app',
      jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'],
    })
    // The signature is recomputed as the WeChat JS-SDK defines it: SHA-1 over the four pairs in
    // alphabetical key order, with `noncestr` in lower case although the config field is
    // `nonceStr`. The url must be the one sent in the query, or the hashes differ.
    const plain = `jsapi_ticket=${jsapiTicket()}&noncestr=${config.nonceStr}&timestamp=${config.timestamp}&url=${baseurl}`
    expect(config.signature).toBe(createHash('sha1').update(plain).digest('hex'))
    // The timeline entry carries no description; only the message entry has `desc`.
    expect(sdk.timeline).toEqual([{ title: 'Olvenaro', link: baseurl, imgUrl: LOGO }])
    expect(sdk.appMessage).toEqual([{ title: 'Olvenaro', desc: SHARE_DESC, link: baseurl, imgUrl: LOGO }])
    expect(appStore().loading).toBe(false)
  })

  it('with only an href keeps the default title, text and picture', async () => {
    wxShare({ href: `${baseurl}/news/1`, title: '' })
    await vi.waitFor(() => expect(sdk.appMessage).toHaveLength(1))
    expect(sdk.appMessage[0]).toEqual({
      title: 'Olvenaro',
      desc: SHARE_DESC,
      link: `${baseurl}/news/1`,
      imgUrl: LOGO,
    })
  })

  it('registers the menu entries only once the SDK is ready, and asks anew on every call', async () => {
    // Holds back the ready event, so that both calls get as far as configuring the SDK while no
    // menu entry is registered yet.
    sdk.autoReady = false
    wxShare()
    wxShare()
    await vi.waitFor(() => expect(sdk.configs).toHaveLength(2))
    expect(sdk.timeline).toEqual([])
    sdk.fireReady()
    // One ready event runs the callbacks of both calls, giving two entries.
    expect(sdk.timeline).toHaveLength(2)
    // Different nonces show that the second call got a signature of its own and did not reuse the
    // first.
    expect(sdk.configs[0].nonceStr).not.toBe(sdk.configs[1].nonceStr)
  })

  it('without code 1 or without an answer the menu is not set up', async () => {
    server.setFault('/weixin/get_signature', { kind: 'envelope', body: { code: 0, msg: 'x', data: '' } })
    wxShare()
    await settled()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.net.offline = true
    wxShare()
    // `settled` would return at once here, as the first call's request is already recorded. The
    // warning is what marks the end of the offline call.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('wxShare', expect.anything()))
    warn.mockRestore()
    // Checked last, so that it covers the refused call and the offline one together.
    expect(sdk.configs).toEqual([])
  })
})

describe('is_wxweb', () => {
  it.each([
    [undefined, 0],
    ['WeChat', 1],
    ['QQ', 0],
  ])('host %s gives %i', (hostName, want) => {
    // The host is set per row, before the call, because the shared beforeEach installs no system
    // fake.
    installFakeSystem({ hostName })
    expect(is_wxweb()).toBe(want)
  })
})
