/*
 * Checks how links to other apps are handled in the browser and in the fake used by tests. The
 * browser version counts three map apps as installed and turns their links into web map pages
 * through `webLinkOf`, opening nothing for links it cannot translate. The fake answers from a
 * given list and records what it was asked. Both depend on the faked system's OS name, which the
 * tests install before creating the apps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@tests/fakes'
import { installFakeSystem } from '../system/fake'
import { installFakeApps } from './fake'
import { createBrowserApps } from './index'
import { webLinkOf } from './web-links'

/**
 * Each app is described twice: by package name for Android and by URL scheme for iOS.
 */
const BAIDU = { android: 'com.baidu.BaiduMap', ios: 'baidumap://' }
const AMAP = { android: 'com.autonavi.minimap', ios: 'iosamap://' }
const TENCENT = { android: 'com.tencent.map', ios: 'qqmap://' }
const WECHAT = { android: 'com.tencent.mm', ios: 'weixin://' }

let fakes: Fakes
// Fresh fakes for each test, so `browser.opened` starts empty and its length can be compared
// exactly.
beforeEach(() => {
  fakes = installFakes()
})

describe('the browser apps', () => {
  it.each(['android', 'ios'] as const)(
    'count the three map apps as installed on %s, and nothing else',
    (os) => {
      installFakeSystem({ osName: os })
      const apps = createBrowserApps()
      expect([BAIDU, AMAP, TENCENT, WECHAT].map((a) => apps.isInstalled(a))).toEqual([
        true,
        true,
        true,
        false,
      ])
    },
  )

  // Map-app links as the hospital page writes them, for a name that holds an "&".
  const name = '协和&医院'
  // Only the "&" is escaped here, while other links use `encodeURIComponent` on the whole name;
  // both forms must decode to the same text.
  const esc = '协和%26医院'
  // Coordinate order differs between services: Amap's `position` wants longitude first, so 39.9
  // and 116.3 swap places, while Baidu and Tencent keep latitude first. Tencent packs place and
  // title into one encoded `marker` parameter.
  it.each([
    {
      link: `baidumap://map/marker?location=39.9,116.3&title=${esc}&mode='transit'`,
      web: /^https:\/\/api\.map\.baidu\.com\/marker\?location=39\.9,116\.3&title=([^&]+)&/,
    },
    {
      link: `baidumap://map/direction?destination=latlng:39.9,116.3%7Cname:${encodeURIComponent(name)}&mode=transit&`,
      web: /^https:\/\/api\.map\.baidu\.com\/marker\?location=39\.9,116\.3&title=([^&]+)&/,
    },
    {
      link: `androidamap://navi?sourceApplication=Olvenaro&poiname=${esc}&lat=39.9&lon=116.3&t=1`,
      web: /^https:\/\/uri\.amap\.com\/marker\?position=116\.3,39\.9&name=([^&]+)&/,
    },
    {
      link: `iosamap://path?sourceApplication=applicationName&sname=A&did=&dlat=39.9&dlon=116.3&dname=${encodeURIComponent(name)}&t=1`,
      web: /^https:\/\/uri\.amap\.com\/marker\?position=116\.3,39\.9&name=([^&]+)&/,
    },
    {
      link: `qqmap://map/routeplan?type=bus&to=${esc}&tocoord=39.9,116.3`,
      web: /^https:\/\/apis\.map\.qq\.com\/uri\/v1\/marker\?marker=coord%3A39\.9%2C116\.3%3Btitle%3A([^&]+)&/,
    },
  ])('open $link as the web map with the whole name', ({ link, web }) => {
    createBrowserApps().openUrl(link)
    expect(fakes.browser.opened).toHaveLength(1)
    const m = web.exec(fakes.browser.opened[0])
    expect(m).not.toBeNull()
    // The pattern captures up to the next "&", so a name whose "&" was left unescaped would come
    // back as just "协和".
    expect(decodeURIComponent(m![1])).toBe(name)
  })

  it.each([
    ['another app', 'weixin://dl/chat'],
    ['a map link without a place', 'qqmap://map/routeplan?type=bus&to=x&tocoord=,'],
    ['a map link whose place is no number', 'androidamap://navi?poiname=x&lat=NaN&lon=1'],
    ['no link at all', 'not a link'],
  ])('open nothing for %s', (_case, link) => {
    createBrowserApps().openUrl(link)
    expect(fakes.browser.opened).toEqual([])
  })

  it('open a web page as it stands and record every link handed over', () => {
    const apps = createBrowserApps()
    apps.openUrl('https://example.com/a?b=1')
    apps.openUrl('weixin://dl/chat')
    expect(fakes.browser.opened).toEqual(['https://example.com/a?b=1'])
    expect((window as unknown as { __appLinks: string[] }).__appLinks.slice(-2)).toEqual([
      'https://example.com/a?b=1',
      'weixin://dl/chat',
    ])
  })

  it('name the app in the web link as the setting says', () => {
    expect(webLinkOf('qqmap://map/routeplan?type=bus&to=x&tocoord=1,2', 'Olvenaro')).toMatch(
      /&referer=Olvenaro$/,
    )
  })
})

describe('the fake apps', () => {
  // The list mixes a Tencent package name with a Baidu scheme, so each OS finds a different app:
  // Android matches only the package name, iOS only the scheme.
  it.each([
    { os: 'android' as const, installed: ['com.tencent.map', 'baidumap://'], answers: [false, false, true] },
    { os: 'ios' as const, installed: ['com.tencent.map', 'baidumap://'], answers: [true, false, false] },
  ])('answer by package name on Android and by scheme on iOS ($os)', ({ os, installed, answers }) => {
    installFakeSystem({ osName: os })
    const apps = installFakeApps(installed)
    expect([BAIDU, AMAP, TENCENT].map((a) => apps.isInstalled(a))).toEqual(answers)
    // Queries are logged in order whatever the answer was, including the apps reported as absent.
    expect(apps.queries).toEqual([BAIDU, AMAP, TENCENT])
    apps.openUrl('qqmap://x')
    // The fake keeps the link as given, with no translation to a web map.
    expect(apps.opened).toEqual(['qqmap://x'])
  })
})
