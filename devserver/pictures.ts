/*
 * The media host's generated pictures, each showing what it stands for, so the demo reads as the
 * real app would: a stamp shows its word, an icon a glyph and its name, an empty state its caption,
 * a photo a labelled scene. Pictures are SVG (whatever the file name's extension says).
 */

type Kind = 'stamp' | 'icon' | 'empty' | 'result' | 'photo' | 'avatar'

/**
 * What a path resolves to: kind picks the drawing and the default size, label is the text shown.
 * Both texts are raw here and are escaped only when drawn. Named entries are handed out as the
 * shared table object, so a caller must not change one.
 */
interface Meaning {
  kind: Kind
  label: string
  /** The icon's glyph; its first character when not given. */
  glyph?: string
}

/** Pictures the app names, by their path on the media host without the extension. */
const NAMED: Record<string, Meaning> = {
  'H5_images/order/yy': { kind: 'stamp', label: '已预约' },
  'H5_images/order/yyy': { kind: 'stamp', label: '已过期' },
  'H5_images/order/refund': { kind: 'stamp', label: '已退款' },
  'H5_images/order/success': { kind: 'result', label: '退款成功' },
  'H5_images/order/tui': { kind: 'result', label: '退款中' },
  'wx_images/pay_success': { kind: 'result', label: '预约成功' },
  'H5_images/wu': { kind: 'empty', label: '暂无数据' },
  'H5_images/ko': { kind: 'empty', label: '暂无作品' },
  'H5_images/mess/empty': { kind: 'empty', label: '暂无消息' },
  'H5_images/mess/del': { kind: 'icon', label: '删除', glyph: '删' },
  'H5_images/mess/xitong': { kind: 'icon', label: '系统消息', glyph: '系' },
  'H5_images/mess/hudong': { kind: 'icon', label: '互动消息', glyph: '互' },
  'H5_images/mess/yuyue': { kind: 'icon', label: '预约消息', glyph: '约' },
  'H5_images/empty/address_box': { kind: 'empty', label: '暂无收货地址' },
  'H5_images/v': { kind: 'icon', label: '认证', glyph: 'V' },
  'H5_images/zhiwei': { kind: 'icon', label: '职称', glyph: '职' },
  'H5_images/keshi': { kind: 'icon', label: '科室', glyph: '科' },
  'H5_images/hospital': { kind: 'icon', label: '医院', glyph: '院' },
  'H5_images/geren': { kind: 'icon', label: '简介', glyph: '介' },
  'H5_images/shanchang': { kind: 'icon', label: '擅长', glyph: '长' },
  'H5_images/rongyu': { kind: 'icon', label: '荣誉', glyph: '荣' },
  'H5_images/head': { kind: 'avatar', label: '患者' },
  'H5_images/icon_play': { kind: 'icon', label: '播放', glyph: '▶' },
  'H5_images/official_qr': { kind: 'photo', label: '公众号二维码' },
  'H5_images/slide_placeholder': { kind: 'photo', label: '轮播图' },
  'H5_images/self/yuyue': { kind: 'icon', label: '我的预约', glyph: '约' },
  'H5_images/self/wenda': { kind: 'icon', label: '我的问答', glyph: '问' },
  'H5_images/self/bingli': { kind: 'icon', label: '病历档案', glyph: '病' },
  'H5_images/self/renzheng': { kind: 'icon', label: '认证', glyph: '认' },
  'H5_images/self/patient': { kind: 'icon', label: '就诊人', glyph: '人' },
  'H5_images/self/tiezi': { kind: 'icon', label: '帖子', glyph: '帖' },
  'H5_images/self/shoucang': { kind: 'icon', label: '收藏', glyph: '★' },
  'H5_images/self/setting': { kind: 'icon', label: '设置', glyph: '设' },
  'H5_images/self/kefu': { kind: 'icon', label: '客服', glyph: '客' },
  'H5_images/self/shensu': { kind: 'icon', label: '申诉', glyph: '诉' },
  'H5_images/self/gongzhonghao': { kind: 'icon', label: '公众号', glyph: '公' },
  'H5_images/self/login': { kind: 'avatar', label: '登录' },
  'H5_images/self/switch': { kind: 'icon', label: '切换', glyph: '⇄' },
  'H5_images/self/arrow_left': { kind: 'icon', label: '左', glyph: '‹' },
  'H5_images/self/arrow_right': { kind: 'icon', label: '右', glyph: '›' },
  'H5_images/self/certified_tag': { kind: 'stamp', label: '已认证' },
  'H5_images/self/auth_badge': { kind: 'icon', label: '认证医生', glyph: 'V' },
  'H5_images/1': { kind: 'stamp', label: '审核中' },
  'H5_images/2': { kind: 'stamp', label: '未通过' },
  'H5_images/7': { kind: 'stamp', label: '已封禁' },
  'H5_images/forum/plus': { kind: 'icon', label: '发布', glyph: '+' },
  'H5_images/forum/cercle_fabu': { kind: 'icon', label: '发帖', glyph: '+' },
  'default/static/images/user_01': { kind: 'avatar', label: '用户' },
  'logo/logo': { kind: 'icon', label: 'Olvenaro', glyph: 'O' },
}

/** Pictures of a family, by the start of their path: what the scene is. */
const FAMILIES: [RegExp, Kind, string][] = [
  [/^(doctor\/)?avatar\//, 'avatar', '头像'],
  [/^hospital\/logo/, 'icon', '医院'],
  [/^hospital\/banner/, 'photo', '医院外景'],
  [/^department\//, 'icon', '科室'],
  [/^slide\//, 'photo', '轮播图'],
  [/^H5_images\/banner\//, 'photo', '封面'],
  [/^works\/(home-)?video/, 'photo', '视频封面'],
  [/^works\/(home-)?article/, 'photo', '文章配图'],
  [/^video\//, 'photo', '视频封面'],
  [/^forum\/circle\//, 'icon', '圈子'],
  [/^forum\//, 'photo', '帖子配图'],
  [/^album\//, 'photo', '医院相册'],
  [/^nearby\/park/, 'photo', '附近 · 公园'],
  [/^nearby\/noodles/, 'photo', '附近 · 餐馆'],
  [/^nearby\/museum/, 'photo', '附近 · 博物馆'],
  [/^nearby\/market/, 'photo', '附近 · 超市'],
  [/^nearby\/hotel/, 'photo', '附近 · 酒店'],
  [/^certification\//, 'photo', '资质证书'],
  [/^H5_images\//, 'icon', '图标'],
]

/** What a picture path stands for. */
export function meaningOf(path: string): Meaning {
  // Drops one image extension in any letter case, so yy.png and yy.WEBP share an entry. Any other
  // ending stays part of the name.
  const name = path.replace(/\.(png|jpe?g|gif|webp|svg)$/i, '')
  // Exact names go first: the last family takes everything under H5_images/ as an icon, which
  // would turn the order stamps into icons.
  const named = NAMED[name]
  if (named) return named
  // The first matching rule wins, so narrow prefixes must stand before wide ones: forum/circle/
  // before forum/, H5_images/banner/ before H5_images/. For hospital/banner-3 the label is 医院外景
  // plus the tail 3; with an empty tail, trim removes the space left over.
  for (const [re, kind, label] of FAMILIES)
    if (re.test(name)) return { kind, label: `${label} ${tail(name)}`.trim() }
  // An unknown path becomes a photo labelled with its last segment. This is text from the request,
  // which is why pictureSvg has to escape labels.
  return { kind: 'photo', label: name.split('/').pop() ?? name }
}

/** A short tag of the picture's own name (the number or word after its family). */
function tail(name: string): string {
  // Trailing digits are tried first and need no hyphen; otherwise a lower-case word after the last
  // hyphen is taken. So banner-3 gives 3, doctor-li gives li, and park gives an empty string.
  const last = name.split('/').pop() ?? ''
  const m = /(\d+)$/.exec(last) ?? /-([a-z]+)$/.exec(last)
  return m ? m[1] : ''
}

/**
 * Works in a single pass, so the & of an inserted &lt; is not escaped again. The character class
 * and the map must list the same five characters, or a match would be replaced by undefined.
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/**
 * Turns a text into a stable hue from 0 to 359. The unsigned shift keeps the running value within
 * 32 bits and never negative, so the remainder is a valid hue. For "ab": 97 * 31 + 98 = 3105, and
 * 3105 % 360 = 225.
 */
function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h % 360
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** The picture's size: a slide is a wide strip, a banner or cover a full screen, icons small squares. */
export function sizeOf(path: string, kind: Kind): [number, number] {
  // The tests run from special to general, look anywhere in the path, and come before the kind. So
  // H5_images/slide_placeholder.png is a 750 by 260 strip, and H5_images/official_qr.png is a 200
  // square although its kind is photo.
  if (/slide/.test(path)) return [750, 260]
  if (/banner|cover/.test(path)) return [750, 1334]
  if (/avatar|logo|qr|icon/.test(path) || kind === 'icon' || kind === 'avatar' || kind === 'stamp')
    return [200, 200]
  if (kind === 'empty' || kind === 'result') return [400, 400]
  return [600, 600]
}

/** The SVG of a picture path. */
export function pictureSvg(path: string): string {
  // The meaning comes first because its kind feeds the size and picks the drawing below. Only the
  // escaped label may go into the markup; m.label stays raw for the tests and the glyph.
  const m = meaningOf(path)
  const [w, h] = sizeOf(path, m.kind)
  const label = escape(m.label)
  // Hashes the full path, extension included, so pictures with the same label can still differ in
  // colour while one path keeps its colour on every request.
  const c = hue(path)
  // The viewBox equals the pixel size, so all coordinates below are plain pixels of w and h.
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  switch (m.kind) {
    case 'stamp':
      // The ring and the word are turned by the same angle about the same centre, so they stay
      // aligned. At 200 wide the radii are 88 and 76 and the text size 40. The red is fixed, so
      // two stamps of one size differ only by their word.
      return `${open}<g transform="rotate(-18 ${w / 2} ${h / 2})" fill="none" stroke="#d9534f" stroke-width="6"><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 12}"/><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 24}" stroke-width="2"/></g><text x="50%" y="50%" dy=".35em" text-anchor="middle" ${FONT} font-size="${w / 5}" font-weight="700" fill="#d9534f" transform="rotate(-18 ${w / 2} ${h / 2})">${label}</text></svg>`
    case 'icon': {
      // Spreading the label splits it by code point, so a character outside the basic plane is not
      // cut in half. The question mark is used only for an empty label. The glyph needs its own
      // escaping, as it may come from a raw label.
      const glyph = escape(m.glyph ?? [...m.label][0] ?? '?')
      return `${open}<rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="${w / 5}" fill="hsl(${c} 55% 55%)"/><text x="50%" y="46%" dy=".35em" text-anchor="middle" ${FONT} font-size="${w * 0.42}" font-weight="700" fill="#fff">${glyph}</text><text x="50%" y="${h - 26}" text-anchor="middle" ${FONT} font-size="${w * 0.12}" fill="#fff">${label}</text></svg>`
    }
    case 'empty':
      // An open box in outline: lid, sides, then the middle edge. At 400 high the lid spans y 120
      // to 216, the box ends at 296 and the caption sits at 352, clear of the drawing.
      return `${open}<rect width="${w}" height="${h}" fill="#fafafa"/><g fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linejoin="round"><path d="M${w * 0.28} ${h * 0.42} L${w / 2} ${h * 0.3} L${w * 0.72} ${h * 0.42} L${w / 2} ${h * 0.54} Z"/><path d="M${w * 0.28} ${h * 0.42} V${h * 0.62} L${w / 2} ${h * 0.74} L${w * 0.72} ${h * 0.62} V${h * 0.42}"/><path d="M${w / 2} ${h * 0.54} V${h * 0.74}"/></g><text x="50%" y="${h * 0.88}" text-anchor="middle" ${FONT} font-size="${w / 12}" fill="#969799">${label}</text></svg>`
    case 'result':
      // A label containing 中, such as 退款中, means still in progress and gets an amber disc; others
      // get green. The tick is drawn for both. Its steps are relative: at 400 it starts at
      // 156,160, goes 32 right and down, then 64 right and up.
      return `${open}<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.24}" fill="${/中/.test(m.label) ? '#f5a623' : '#07c160'}"/><path d="M${w * 0.39} ${h * 0.4} l${w * 0.08} ${w * 0.08} l${w * 0.16} -${w * 0.16}" fill="none" stroke="#fff" stroke-width="${w / 25}" stroke-linecap="round" stroke-linejoin="round"/><text x="50%" y="${h * 0.85}" text-anchor="middle" ${FONT} font-size="${w / 10}" fill="#323233">${label}</text></svg>`
    case 'avatar':
      // The shoulders are half an ellipse: the arc's end lies 0.6 w away, exactly twice its 0.3 w
      // radius. At 200 they rise from y 172 to 120, just below the head, which ends at 110.
      return `${open}<rect width="${w}" height="${h}" fill="hsl(${c} 45% 82%)"/><circle cx="${w / 2}" cy="${h * 0.38}" r="${w * 0.17}" fill="hsl(${c} 35% 55%)"/><path d="M${w * 0.2} ${h * 0.86} a${w * 0.3} ${h * 0.26} 0 0 1 ${w * 0.6} 0 Z" fill="hsl(${c} 35% 55%)"/><text x="50%" y="${h - 10}" text-anchor="middle" ${FONT} font-size="${w / 10}" fill="#fff">${label}</text></svg>`
    default:
      // Only photo reaches this branch. The second gradient colour lies 40 degrees further round,
      // wrapped at 360, so hue 340 ends in 20. The label sits in a dark band over the bottom
      // sixth: at 600 high the band is 500 to 600 and the text is centred on 550.
      return `${open}<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${c} 55% 82%)"/><stop offset="1" stop-color="hsl(${(c + 40) % 360} 60% 60%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.5} L${w * 0.5} ${h * 0.7} L${w * 0.7} ${h * 0.45} L${w} ${h * 0.8} V${h} H0 Z" fill="rgba(255,255,255,.35)"/><rect x="0" y="${h - h / 6}" width="${w}" height="${h / 6}" fill="rgba(0,0,0,.35)"/><text x="${w / 24}" y="${h - h / 12}" dy=".35em" ${FONT} font-size="${h / 11}" fill="#fff">${label}</text></svg>`
  }
}
