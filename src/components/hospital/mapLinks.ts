/*
 * The links that hand a hospital's position to a map app. The server keeps positions in BD-09
 * (Baidu's system); the map apps take GCJ-02, so every link carries converted numbers.
 */
import gcoord from 'gcoord'

export type MapOs = 'android' | 'ios'
export type MapAppId = 'baidu' | 'amap' | 'tencent'

export interface MapApp {
  id: MapAppId
  /** The button of the action sheet. */
  label: string
  /** Android package name, for the installed-application query. */
  pkg: string
  /** iOS URL scheme, for the installed-application query. */
  scheme: string
}

/** The three map apps, in the order of the sheet. */
export const MAP_APPS: readonly MapApp[] = [
  { id: 'baidu', label: '百度地图', pkg: 'com.baidu.BaiduMap', scheme: 'baidumap://' },
  { id: 'amap', label: '高德地图', pkg: 'com.autonavi.minimap', scheme: 'iosamap://' },
  { id: 'tencent', label: '腾讯地图', pkg: 'com.tencent.map', scheme: 'qqmap://' },
]

export const NO_MAP_APP = '您没有安装地图软件'
export const MAP_SHEET_TITLE = '选择地图应用'

export interface LngLat {
  lng: number
  lat: number
}

/** BD-09 (Baidu's coordinates, which the hospitals carry) to GCJ-02 (what the other map apps take). */
export function bd09ToGcj02(lng: number, lat: number): LngLat {
  const [gcjLng, gcjLat] = gcoord.transform<[number, number]>([lng, lat], gcoord.BD09, gcoord.GCJ02)
  return { lng: gcjLng, lat: gcjLat }
}

/**
 * A BD-09 position as the page holds it (texts or numbers), or undefined when either number is
 * missing or not a position on the earth, so that no link is built with empty numbers.
 */
export function validPosition(longitude: unknown, latitude: unknown): LngLat | undefined {
  const read = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  const lng = read(longitude)
  const lat = read(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

/** On Android only these characters of the name are escaped: enough that it cannot add or end a parameter. */
const androidName = (name: string) =>
  name.replace(/[&=?#+%]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)

/** `encodeURI` of the fixed parts, `encodeURIComponent` of the name. */
function iosLink(parts: (string | { name: string })[]): string {
  return parts.map((p) => (typeof p === 'string' ? encodeURI(p) : encodeURIComponent(p.name))).join('')
}

/**
 * The deep link of one map app. `position` is already GCJ-02; numbers are written as the shortest
 * text that reads back to the same double. `sourceApp` is the app's display name for Amap on Android.
 */
export function mapLink(app: MapAppId, os: MapOs, position: LngLat, name: string, sourceApp: string): string {
  const lat = String(position.lat)
  const lng = String(position.lng)
  const hospital = String(name ?? '')
  if (os === 'android') {
    const n = androidName(hospital)
    switch (app) {
      case 'baidu':
        return `baidumap://map/marker?location=${lat},${lng}&title=${n}&mode='transit'`
      case 'amap':
        return `androidamap://navi?sourceApplication=${androidName(sourceApp)}&poiname=${n}&lat=${lat}&lon=${lng}&t=1`
      case 'tencent':
        return `qqmap://map/routeplan?type=bus&to=${n}&tocoord=${lat},${lng}`
    }
  }
  const n = { name: hospital }
  switch (app) {
    case 'baidu':
      return iosLink([`baidumap://map/direction?destination=latlng:${lat},${lng}|name:`, n, '&mode=transit&'])
    case 'amap':
      return iosLink([
        `iosamap://path?sourceApplication=applicationName&sname=A&did=&dlat=${lat}&dlon=${lng}&dname=`,
        n,
        '&t=1',
      ])
    case 'tencent':
      return iosLink([
        'qqmap://map/routeplan?type=bus&&from=我的位置&fromcoord=,&to=',
        n,
        `&tocoord=${lat},${lng}`,
      ])
  }
}

export interface MapChoice {
  app: MapApp
  url: string
}

/**
 * The sheet's buttons with their links, for the installed apps only, in the fixed order.
 * `position` is the hospital's BD-09 position.
 */
export function mapChoices(options: {
  os: MapOs
  installed: (app: MapApp) => boolean
  position: LngLat
  name: string
  sourceApp: string
}): MapChoice[] {
  const gcj = bd09ToGcj02(options.position.lng, options.position.lat)
  return MAP_APPS.filter((app) => options.installed(app)).map((app) => ({
    app,
    url: mapLink(app.id, options.os, gcj, options.name, options.sourceApp),
  }))
}
