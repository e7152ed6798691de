/**
 * The web pages of the map apps, for a browser that cannot open the apps themselves. A link to
 * one of them (any of its Android or iOS forms) is read for its place and opened as a marker on
 * the app's own web map. The coordinates stay GCJ-02, which all three web maps take.
 */

interface Place {
  lat: string
  lng: string
  name: string
}

interface WebForm {
  /** Package names and URL schemes of the app. */
  names: string[]
  /** Schemes its links use. */
  schemes: string[]
  read(params: URLSearchParams): Place | undefined
  web(place: Place, source: string): string
}

const pair = (text: string | null) => {
  const [lat, lng] = (text ?? '').split(',')
  return lat && lng ? { lat, lng } : undefined
}

const FORMS: WebForm[] = [
  {
    names: ['com.baidu.BaiduMap', 'baidumap://'],
    schemes: ['baidumap:'],
    read(p) {
      const marker = pair(p.get('location'))
      if (marker) return { ...marker, name: p.get('title') ?? '' }
      // destination=latlng:<lat>,<lng>|name:<name>
      const m = /^latlng:([^|]*)\|name:(.*)$/.exec(p.get('destination') ?? '')
      const point = m ? pair(m[1]) : undefined
      return point && m ? { ...point, name: m[2] } : undefined
    },
    web: (pl, source) =>
      `https://api.map.baidu.com/marker?location=${pl.lat},${pl.lng}&title=${q(pl.name)}&content=${q(pl.name)}` +
      `&output=html&coord_type=gcj02&src=${q(source)}`,
  },
  {
    names: ['com.autonavi.minimap', 'iosamap://'],
    schemes: ['androidamap:', 'iosamap:', 'amapuri:'],
    read(p) {
      const lat = p.get('lat') ?? p.get('dlat')
      const lng = p.get('lon') ?? p.get('dlon')
      return lat && lng ? { lat, lng, name: p.get('poiname') ?? p.get('dname') ?? '' } : undefined
    },
    web: (pl, source) =>
      `https://uri.amap.com/marker?position=${pl.lng},${pl.lat}&name=${q(pl.name)}&src=${q(source)}` +
      `&coordinate=gaode&callnative=0`,
  },
  {
    names: ['com.tencent.map', 'qqmap://'],
    schemes: ['qqmap:'],
    read(p) {
      const point = pair(p.get('tocoord'))
      return point ? { ...point, name: p.get('to') ?? '' } : undefined
    },
    web: (pl, source) =>
      `https://apis.map.qq.com/uri/v1/marker?marker=${q(`coord:${pl.lat},${pl.lng};title:${pl.name}`)}` +
      `&referer=${q(source)}`,
  },
]

const q = encodeURIComponent
const isNumber = (text: string) => text.trim() !== '' && Number.isFinite(Number(text))

/** The map app a package name or URL scheme names, when the browser knows its web form. */
export function webFormOf(name: string): WebForm | undefined {
  return FORMS.find((f) => f.names.includes(name))
}

/** The web page for a link into one of the map apps; undefined for any other link. */
export function webLinkOf(link: string, source = import.meta.env.VITE_APP_NAME ?? ''): string | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  const form = FORMS.find((f) => f.schemes.includes(url.protocol.toLowerCase()))
  const place = form?.read(url.searchParams)
  if (!form || !place || !isNumber(place.lat) || !isNumber(place.lng)) return undefined
  return form.web({ lat: place.lat.trim(), lng: place.lng.trim(), name: place.name }, source)
}
