/*
 * Follows a hospital position from its raw texts to a map app's deep link: the conversion from
 * BD-09 to GCJ-02, the check of longitude and latitude, and the exact link text per app and
 * system. The tests of `mapLink` pass a position that is already converted, because it writes the
 * numbers as they come; the sheet tests pass BD-09 and let `mapChoices` convert before it links.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, mapChoices, mapLink, validPosition, type MapAppId, type MapOs } from './mapLinks'

const P = { lng: 116.397627, lat: 39.908657 }

describe('BD-09 to GCJ-02', () => {
  it('moves Tiananmen by the known offset', () => {
    const { lng, lat } = bd09ToGcj02(116.404, 39.915)
    expect(lng).toBeCloseTo(116.397627, 5)
    expect(lat).toBeCloseTo(39.908657, 5)
  })

  // An empty text must be refused before `Number` sees it, since `Number('')` is 0 and would pass
  // as a real position. 200 and -95 are finite but lie beyond 180 and 90.
  it.each([
    ['116.404', '39.915', true],
    [116.404, 39.915, true],
    ['', '', false],
    ['116.404', '', false],
    ['abc', '39.9', false],
    ['200', '39.9', false],
    ['116.4', '-95', false],
    [undefined, undefined, false],
  ])('position %j, %j is valid: %s', (lng, lat, ok) => {
    expect(Boolean(validPosition(lng, lat))).toBe(ok)
  })
})

describe('map links', () => {
  // "&" and "#" would cut the link short if left raw, so both systems escape them; the blank and
  // the Chinese characters stay raw on Android and are percent-encoded on iOS.
  const name = 'A&B#1 我的位置'

  it.each<[MapAppId, MapOs, string]>([
    [
      'baidu',
      'android',
      `baidumap://map/marker?location=39.908657,116.397627&title=A%26B%231 我的位置&mode='transit'`,
    ],
    [
      'amap',
      'android',
      'androidamap://navi?sourceApplication=Olvenaro&poiname=A%26B%231 我的位置&lat=39.908657&lon=116.397627&t=1',
    ],
    [
      'tencent',
      'android',
      'qqmap://map/routeplan?type=bus&to=A%26B%231 我的位置&tocoord=39.908657,116.397627',
    ],
    [
      'baidu',
      'ios',
      'baidumap://map/direction?destination=latlng:39.908657,116.397627%7Cname:A%26B%231%20%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&mode=transit&',
    ],
    [
      'amap',
      'ios',
      'iosamap://path?sourceApplication=applicationName&sname=A&did=&dlat=39.908657&dlon=116.397627&dname=A%26B%231%20%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&t=1',
    ],
    [
      'tencent',
      'ios',
      'qqmap://map/routeplan?type=bus&&from=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&fromcoord=,&to=A%26B%231%20%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&tocoord=39.908657,116.397627',
    ],
  ])('%s on %s', (app, os, link) => {
    expect(mapLink(app, os, P, name, 'Olvenaro')).toBe(link)
  })

  // On Android the name below becomes `x%26lat%3D1%3Fy%3D2%23z%2B%25`, so it stays one value.
  it.each<[MapOs]>([['android'], ['ios']])('on %s a name cannot add or end a parameter', (os) => {
    for (const app of ['baidu', 'amap', 'tencent'] as const) {
      const url = mapLink(app, os, P, 'x&lat=1?y=2#z+%', 'Olvenaro')
      const query = url.slice(url.indexOf('?') + 1)
      expect(query).not.toContain('&lat=1')
      expect(url).not.toMatch(/#/)
      const keys = new URLSearchParams(query).keys()
      // At most one, not exactly one: Amap on Android has a `lat` parameter of its own, while the
      // other links carry the latitude under `location`, `destination`, `tocoord` or `dlat`.
      expect([...keys].filter((k) => k === 'lat').length).toBeLessThanOrEqual(1)
    }
  })

  it('on iOS a plain name gives the link encoded whole as a URI', () => {
    const plain = mapLink('baidu', 'ios', P, '协和医院', 'x')
    expect(plain).toBe(
      encodeURI(
        'baidumap://map/direction?destination=latlng:39.908657,116.397627|name:协和医院&mode=transit&',
      ),
    )
  })
})

describe('the sheet of installed apps', () => {
  const choices = (installed: MapAppId[], os: MapOs = 'android') =>
    mapChoices({
      os,
      installed: (app) => installed.includes(app.id),
      position: { lng: 116.404, lat: 39.915 },
      name: '协和医院',
      sourceApp: 'Olvenaro',
    })

  // The buttons keep the order of `MAP_APPS`, whatever order the installed apps are listed in.
  it.each<[MapAppId[], string[]]>([
    [[], []],
    [['tencent'], ['腾讯地图']],
    [
      ['tencent', 'baidu'],
      ['百度地图', '腾讯地图'],
    ],
    [
      ['amap', 'tencent', 'baidu'],
      ['百度地图', '高德地图', '腾讯地图'],
    ],
  ])('installed %j gives the buttons %j', (installed, labels) => {
    expect(choices(installed).map((c) => c.app.label)).toEqual(labels)
  })

  it('the second of Baidu and Tencent opens the Tencent link, with converted numbers', () => {
    const [, second] = choices(['baidu', 'tencent'])
    expect(second.url).toMatch(
      /^qqmap:\/\/map\/routeplan\?type=bus&to=协和医院&tocoord=39\.9086\d+,116\.3976\d+$/,
    )
  })
})
