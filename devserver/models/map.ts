import { createHash, randomBytes } from 'node:crypto'

/*
 * Reverse geocoding for the travel-policy page. The map service wants each request signed with a
 * secret, which only the server holds (the setting DEVSERVER_QQ_MAP_SECRET; without it a secret of
 * this process). The map service itself is stood in for by `mapServiceAnswer`, which checks the
 * signature as the service does and answers from a table of cities.
 */

let generated: string | undefined
const secret = () => process.env.DEVSERVER_QQ_MAP_SECRET || (generated ??= randomBytes(16).toString('hex'))
const KEY = process.env.DEVSERVER_QQ_MAP_KEY || 'DEV-MAP-KEY'

const PATH = '/ws/geocoder/v1/'
const sigOf = (query: string) => createHash('md5').update(`${PATH}?${query}${secret()}`).digest('hex')

/** The signed request the platform server sends: md5 of the path, the sorted query and the secret. */
export function signedGeocoderPath(lat: number, lng: number): string {
  const query = `key=${KEY}&location=${lat},${lng}`
  return `${PATH}?${query}&sig=${sigOf(query)}`
}

const CITIES: { province: string; city: string; lat: number; lng: number }[] = [
  { province: '北京市', city: '北京市', lat: 39.9042, lng: 116.4074 },
  { province: '上海市', city: '上海市', lat: 31.2304, lng: 121.4737 },
  { province: '广东省', city: '广州市', lat: 23.1291, lng: 113.2644 },
  { province: '广东省', city: '深圳市', lat: 22.5431, lng: 114.0579 },
  { province: '浙江省', city: '杭州市', lat: 30.2741, lng: 120.1551 },
  { province: '四川省', city: '成都市', lat: 30.5728, lng: 104.0668 },
  { province: '湖北省', city: '武汉市', lat: 30.5928, lng: 114.3055 },
  // The map service names this city 朝阳市; the travel service's list names it 朝阳区.
  { province: '辽宁省', city: '朝阳市', lat: 41.5734, lng: 120.4506 },
  { province: '贵州省', city: '黔西南布依族苗族自治州', lat: 25.0881, lng: 104.9064 },
]

/** The nearest city of a position inside China, or undefined for one far from all of them. */
export function cityAt(lat: number, lng: number) {
  let best: (typeof CITIES)[number] | undefined
  let distance = Infinity
  for (const c of CITIES) {
    const d = Math.hypot(c.lat - lat, c.lng - lng)
    if (d < distance) [best, distance] = [c, d]
  }
  return distance < 3 ? best : undefined
}

/** The map service's answer to a signed reverse-geocoding request. */
export function mapServiceAnswer(signedPath: string) {
  const url = new URL(signedPath, 'http://map.service')
  const location = url.searchParams.get('location') ?? ''
  const query = `key=${url.searchParams.get('key') ?? ''}&location=${location}`
  if (url.pathname !== PATH || url.searchParams.get('sig') !== sigOf(query))
    return { status: 111, message: '签名验证失败' }
  const [lat, lng] = location.split(',').map(Number)
  const city = cityAt(lat, lng)
  return city
    ? { status: 0, result: { address_component: { province: city.province, city: city.city } } }
    : { status: 347, message: '查询无结果' }
}
