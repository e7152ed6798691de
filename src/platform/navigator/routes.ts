import type {
  AppConfig,
  PackageSettings,
  PageAppStyle,
  PageStyle,
  PageTable,
  PageTableEntry,
  PageTableSubPackage,
  RouteEntry,
  RouteWindow,
  TabBarConfig,
  TitleButton,
} from './types'
import { cssVar } from '../../styles/theme.ts'
import { ICON_FONT, SHARE_GLYPH, normalizePath } from './route-rules.ts'

export {
  ICON_FONT,
  SHARE_GLYPH,
  TABS,
  hasNativeTitleBar,
  normalizePath,
  titleButton,
  titleText,
} from './route-rules.ts'

/*
 * The app's fixed page configuration: the page table (pages grouped by package, each with its style
 * and its app / web sections), and derived from it the page list and the route table. A route's
 * window is its page's style overlaid by the page's app section; the web sections never reach it.
 *
 * Titles: 24 pages show no title text. The six whose title bar is switched off without drawing their
 * own header (the doctor hub, the four `pages/serve` pages and the business card) carry an empty
 * text; the other 18 (page-drawn headers, the IM chat screen and the pages that set their title once
 * they have loaded) carry no title field at all.
 *
 * Doubled page entries: the second entry of `pages/rp/pay-success` and of `pages/doctors/shezhi/index`
 * stands last in its sub-package. A route keeps the position of its first entry and takes the values
 * of its last one, so the route of `pages/rp/pay-success` has no title-bar button.
 */

/** The two screens of the instant-messaging module. */
export const IM_CONVERSATION_LIST_PATH = 'im/conversation-list' as const
export const IM_CHAT_PATH = 'im/chat' as const

/** The colours of the bars: a white ground, the title's text, a glyph on a coloured bar, purple. */
const SURFACE = cssVar('surface')
const TITLE_TEXT = cssVar('textTitle')
const ON_COLOUR = cssVar('textInverse')
const PURPLE = cssVar('purple')

// ---- style builder -------------------------------------------------------------------------------

type Style = PageStyle

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function mergeStyle<T extends object>(a: T, b: T): T {
  const out = { ...a } as Record<string, unknown>
  for (const [key, value] of Object.entries(b)) {
    const prev = out[key]
    out[key] = isPlainObject(prev) && isPlainObject(value) ? mergeStyle(prev, value) : value
  }
  return out as T
}

/** One page of the table: its path, its title (undefined: no title field) and style fragments. */
function page<P extends string>(
  path: P,
  title: string | undefined,
  ...fragments: Style[]
): PageTableEntry & { path: P } {
  const base: Style = title === undefined ? {} : { navigationBarTitleText: title }
  // Fragments are shared between pages; every page gets objects of its own.
  return { path, style: structuredClone(fragments.reduce<Style>(mergeStyle, base)) }
}

const NO_TITLE = undefined
const PULL: Style = { enablePullDownRefresh: true }
const CUSTOM: Style = { navigationStyle: 'custom' }
const BAR_OFF: Style = { titleNView: false }
const TITLE_LEFT: Style = { titleAlign: 'left' }
/** White title bar with black text on a white window. */
const WHITE_PAGE: Style = {
  navigationBarBackgroundColor: SURFACE,
  navigationBarTextStyle: 'black',
  backgroundColor: SURFACE,
}
const appOnly = (app: PageAppStyle): Style => ({ app })
const NO_SCROLL_BAR = appOnly({ scrollIndicator: 'none' })
const NO_BOUNCE = appOnly({ bounce: 'none' })
const BACK_ARROW = appOnly({ titleNView: { autoBackButton: true } })

const shareButton = (color = ON_COLOUR, fontSize = '22px'): TitleButton => ({
  text: SHARE_GLYPH,
  fontSrc: ICON_FONT,
  fontSize,
  color,
})
/** The share glyph; its block stands in the app section. */
const share = (color = ON_COLOUR, fontSize = '22px') =>
  appOnly({ titleNView: { buttons: [shareButton(color, fontSize)] } })
const SHARE = share()
const SHARE_DARK = share(TITLE_TEXT)

/** A text button of the title bar; it stands in the common style. */
function label(text: string, fontSize: string, color: string, bold = true): Style {
  const button: TitleButton = { text, fontSize, color }
  if (bold) button.fontWeight = 'bold'
  return { titleNView: { buttons: [button] } }
}

const sub = <R extends string, E extends PageTableEntry>(root: R, pages: E[]) => ({ root, pages })

// ---- the page table ------------------------------------------------------------------------------

const mainPackage = [
  page('pages/guide', NO_TITLE, CUSTOM),
  page('pages/init', 'zzz', CUSTOM),
  page('pages/index', 'Olvenaro', CUSTOM, PULL),
  page('pages/yuyue/index', '快速预约', CUSTOM),
  page('components/public', 'zzz', CUSTOM),
  page('pages/cercle', NO_TITLE, CUSTOM, PULL),
  page('pages/fangyichuxing', '防疫出行', WHITE_PAGE, PULL, share(TITLE_TEXT, '40px')),
  page('pages/keshi', '科室', PULL, SHARE_DARK),
  page('pages/self', '我的', PULL, SHARE),
  page('pages/zixun', NO_TITLE, CUSTOM, PULL),
  page('pages/DoctorSelf', '', BAR_OFF, appOnly({ popGesture: 'none' })),
  page(IM_CONVERSATION_LIST_PATH, '图文问诊'),
  page(IM_CHAT_PATH, NO_TITLE),
]

const subPackages = [
  sub('pages/address', [page('add', '添加收货地址', SHARE), page('list', '我的收货地址', PULL, SHARE)]),
  sub('pages/rp', [
    page('list', '处方订单', PULL, SHARE),
    page('pay-success', '支付结果', SHARE),
    page('rp-manage', '处方', PULL, SHARE),
    page('add-rp', '开具处方', PULL, SHARE),
    page('edit-rp', '编辑处方', PULL, SHARE),
    page('add-often-rp', '添加常用处方', PULL, SHARE),
    page('edit-often-rp', '编辑常用处方', PULL, SHARE),
    page('rp-details', '处方详情', SHARE),
    page('rp-order-details', '订单（待支付）', SHARE),
    page('patient-list', '患者列表', PULL, SHARE),
    page('pay-success', '支付结果'),
  ]),
  sub('pages/article', [
    page('jiuyizhinan', '就医指南'),
    page('bianminfabu/convenience', '便民发布', PULL),
    page('doctorNews/list', '专家文章', WHITE_PAGE, PULL, NO_SCROLL_BAR, SHARE),
    page('newsList/list2detail-list', '健康科普', PULL, SHARE_DARK),
    page('newsDetail/list2detail-detail', NO_TITLE, SHARE),
    page('newsDetail/list1detail-detail', NO_TITLE, SHARE),
  ]),
  sub('pages/forum', [
    page('fabu', '发布'),
    page('videoH5', '视频', CUSTOM, BAR_OFF),
    page('videoApp', '视频', CUSTOM, BAR_OFF),
    page('search', '搜索结果'),
    page('searchDetail', '搜索'),
    page('mess/index', '消息', PULL, share(TITLE_TEXT)),
    page('mess/xitong', '系统消息', PULL, SHARE),
    page('mess/hudong', '互动消息', PULL, SHARE),
    page('mess/followUp', '回访消息', PULL, SHARE),
    page('mess/yuyue', '预约消息', PULL, SHARE),
    page('cercle/reportList', NO_TITLE, CUSTOM),
    page('cercle/videoApp', NO_TITLE, CUSTOM, BAR_OFF),
    page('cercle/videoH5', NO_TITLE, CUSTOM, BAR_OFF),
    page('cercle/cercleDetail', '圈子详情', PULL, SHARE),
    page('cercle/details', '帖子详情', PULL, SHARE),
    page('cercle/fabu', '发布'),
    page('cercle/report', '举报'),
    page('cercle/appeal', '申诉中心', PULL),
    page('cercle/appealdetail', NO_TITLE),
    page('cercle/self', 'TA的主页', PULL, SHARE),
    page('ShortVideo', NO_TITLE, CUSTOM),
    page('ShortVideoH5', NO_TITLE, CUSTOM),
  ]),
  sub('pages/case', [
    page('mycaselist', '我的病例档案', PULL),
    page('casedetail', '病例档案详情'),
    page('editcase', '病例档案编辑'),
  ]),
  sub('pages/serve', [
    page('renew', '', BAR_OFF),
    page('notice', '', BAR_OFF),
    page('yinsi', '', BAR_OFF),
    page('nav', '', BAR_OFF),
  ]),
  sub('pages/doctor', [
    page('answer_details', '问答', PULL, SHARE),
    page('unPass', '问答', PULL, SHARE),
    page('put_tiwen', '发布问答'),
    page('details', '医生详情', PULL, SHARE_DARK),
    page('guahao', '挂号', PULL, SHARE_DARK),
    page('guahao-tuwen', '挂号 - 图文问诊', PULL, SHARE_DARK),
    page('guahao-shipin', '挂号 - 视频问诊', PULL, SHARE_DARK),
    page('guahao_confirm', '确认预约', SHARE_DARK),
    page('zixun/search', '搜索结果', SHARE),
    page('zixun/searchDetail', '搜索'),
    page('doc_detail', '医生简介'),
    page('yuyueguahao/yuyueguahao', '预约挂号'),
    page('register-uni-im', '开通图文问诊'),
  ]),
  sub('pages/doctors', [
    page('bingli/list', '病例档案', label('', '14px', TITLE_TEXT)),
    page('bingli/detail', '患者档案'),
    page('bingli/selfDetail', '患者档案', label('保存', '14px', PURPLE)),
    page('bingli/SearchArchives', '搜索', label('保存', '14px', PURPLE)),
    page('followUp/list', '回访列表'),
    page('followUp/create', '新增回访'),
    page('followUp/shortcutList', '快捷语列表'),
    page('followUp/shortcutCreate', '新增快捷语'),
    page('followUp/shortcutEdit', '编辑快捷语'),
    page('followUp/edit', '编辑回访'),
    page('shezhi/index', '设置'),
    page('shezhi/write', '编辑'),
    page('shezhi/avatar', '更换头像'),
    page('yulan', '预览'),
    page('article', '文章', appOnly({ navigationStyle: 'custom' }), PULL),
    page('writeArt', '编辑', label('提交', '14px', TITLE_TEXT)),
    page('writeVid', '编辑', label('提交', '14px', TITLE_TEXT)),
    page('huanzhe', '已看患者', PULL),
    page('yuyue/guanli', '管理预约', PULL),
    page('yuyue/addHos', '添加出诊医院'),
    page('yuyue/selfYuyue', '我的预约', PULL, TITLE_LEFT),
    page('yuyue/yuyueDetail', '患者详情', PULL, TITLE_LEFT),
    page('card/checkHosiptal', '', BAR_OFF, NO_BOUNCE),
    page('fans', '我的粉丝', PULL, TITLE_LEFT),
    page('yuyue/change', '编辑', label('提交', '14px', PURPLE)),
    page('shezhi/index', '设置'),
  ]),
  sub('pages/user', [
    page('prepay/pre_pay', '预付款', PULL),
    page('server', '用户协议'),
    page('zixun/my_zixun', '我的问答', PULL),
    page('my_fankui', '我的反馈', SHARE),
    page('avatar', '修改头像'),
    page('pay', '支付', SHARE),
    page('pay_success', '预约结果', CUSTOM),
    page('pay_error', '预约结果', SHARE),
    page('attestation/index', '认证'),
    page('works/index', '我的帖子', PULL, SHARE),
    page('collect/index', '收藏', PULL, SHARE),
    page('fans/index', '粉丝', PULL, SHARE),
    page('patient/patient', '患者信息', PULL, SHARE),
    page('patient/add_patient', '修改患者信息', SHARE),
    page('yuyue/my_yuyue', '我的预约', SHARE),
    page('order/my_order', '我的预约', PULL, SHARE),
    page('order/fuzhen', '订单支付', PULL, SHARE),
    page('order/pay_success', '支付结果', PULL, SHARE),
    page('order/my_order_details', '订单详情', PULL, SHARE),
    page('order/modify_appointment', '修改预约', PULL, SHARE),
    page('yuyue/my_yuyue_details', '预约详情', SHARE),
    page('order/refund_wait', '预约取消', SHARE),
    page('follow/my_guanzhu', '我的关注', PULL, SHARE),
    page('login', '登录注册'),
    page('forget_pass', '忘记密码'),
    page('apre', NO_TITLE),
    page('setting/about', '关于我们', SHARE),
    page('setting/cancle', '注销账号'),
    page('setting/idea', '意见反馈', SHARE),
    page('setting/name', '设置用户名'),
    page('setting/pass', '修改密码'),
    page('setting/safe', NO_TITLE),
    page('setting/setup', '设置', SHARE),
    page('setting/mianze', '免责声明', SHARE),
    page('setting/userinfo', '修改信息'),
  ]),
  sub('pages/index', [page('detail/detail', '搜索'), page('search', '搜索结果', SHARE)]),
  sub('pages/departments', [
    // The share block stands one level too deep here, so the title bar shows the back arrow only.
    page(
      'list',
      '医生列表',
      appOnly({ titleNView: { autoBackButton: true, titleNView: { buttons: [shareButton()] } } }),
    ),
    page('parentList', '医生列表', BACK_ARROW, SHARE),
  ]),
  sub('pages/hospital', [
    page('details', NO_TITLE, appOnly({ navigationBarTitleText: '医生列表' }), BACK_ARROW, SHARE),
    page('doctor', '医生列表', SHARE),
    page('appraise', '评价'),
    page('photoAlbum', '相册', PULL, SHARE),
    page('allappr', '全部评价', PULL, SHARE),
    page('index', NO_TITLE, PULL, SHARE),
    page('addZhou', NO_TITLE, PULL, label('提交', '14px', TITLE_TEXT)),
    page('hosVideo', NO_TITLE, PULL, SHARE),
  ]),
  sub('pages/video', [
    page('list', '名医讲堂', WHITE_PAGE, PULL, NO_SCROLL_BAR, SHARE),
    page('detail', NO_TITLE, NO_SCROLL_BAR, SHARE),
  ]),
  sub('pages/baike', [
    page('yiliao', '医疗百科', PULL, NO_SCROLL_BAR, SHARE),
    page('piyao', '辟谣频道', PULL, NO_SCROLL_BAR, SHARE_DARK),
    page('piyao_details', '详情', PULL, NO_SCROLL_BAR, SHARE),
  ]),
]

const TAB_PAGES = ['pages/index', 'pages/keshi', 'pages/cercle', 'pages/zixun', 'pages/self'] as const

type SubPath<S> = S extends { root: infer R extends string; pages: (infer E)[] }
  ? E extends { path: infer P extends string }
    ? `${R}/${P}`
    : never
  : never

/** Every route of the table, with its leading "/". */
export type RoutePath = `/${(typeof mainPackage)[number]['path'] | SubPath<(typeof subPackages)[number]>}`
/** The routes of the tab bar. */
export type TabPath = `/${(typeof TAB_PAGES)[number]}`
const QUIT_PAGES: readonly string[] = ['pages/guide', ...TAB_PAGES]
/** Pages the runtime renders natively. */
const NATIVE_PAGES: readonly string[] = [
  IM_CONVERSATION_LIST_PATH,
  IM_CHAT_PATH,
  'pages/forum/videoH5',
  'pages/forum/videoApp',
  'pages/forum/cercle/videoApp',
  'pages/forum/cercle/videoH5',
  'pages/forum/ShortVideo',
  'pages/forum/ShortVideoH5',
  'pages/hospital/doctor',
]
const IM_MAX_WIDTH = 960

const tabIcon = (name: string) => ({
  iconPath: `/static/icon/${name}_icon_none.png`,
  selectedIconPath: `/static/icon/${name}_icon.png`,
})

function tabBar(): TabBarConfig {
  const items: [string, string, string][] = [
    ['pages/index', '首页', 'shouye'],
    ['pages/keshi', '科室', 'keshi'],
    ['pages/cercle', '论坛', 'luntan'],
    ['pages/zixun', '问答', 'wenda'],
    ['pages/self', '我的', 'my'],
  ]
  return {
    color: cssVar('tabBarText'),
    selectedColor: cssVar('tabBarChosen'),
    backgroundColor: SURFACE,
    height: '50px',
    list: items.map(([pagePath, text, icon]) => ({ pagePath, text, ...tabIcon(icon) })),
  }
}

/** Every page entry with its full path, in build order (doubled entries included). */
const flatEntries: PageTableEntry[] = [
  ...mainPackage,
  ...subPackages.flatMap(({ root, pages }) =>
    pages.map((p) => ({ path: `${root}/${p.path}`, style: p.style })),
  ),
]

/** The last entry of each path: the one that makes its route. */
const lastEntry = new Map<string, PageStyle>()
for (const { path, style } of flatEntries) lastEntry.set(path, style)

export const pageTable: PageTable = structuredClone({
  pages: mainPackage,
  subPackages: subPackages satisfies PageTableSubPackage[],
  globalComponents: { 'request-loading': '/components/loading/index' },
  globalStyle: { navigationBarBackgroundColor: SURFACE },
  tabBar: tabBar(),
  launchModes: { current: 0, list: [{ name: '', path: '', query: '' }] },
  nativePages: NATIVE_PAGES.map((path) => {
    const style: PageStyle = { ...lastEntry.get(path) }
    if (path.startsWith('im/')) style.maxWidth = IM_MAX_WIDTH
    return { path, style }
  }),
})

// ---- the route table -----------------------------------------------------------------------------

/** The page's style overlaid by its app section. */
function routeWindow(style: PageStyle): RouteWindow {
  const window: Record<string, unknown> = {}
  const { app = {}, ...common } = style
  for (const [key, value] of [...Object.entries(common), ...Object.entries(app)]) {
    if (key === 'web' || key === 'maxWidth' || key === 'popGesture') continue
    window[key] = value
  }
  const bar = window.titleNView
  if (isPlainObject(bar)) {
    const { buttons, autoBackButton, backgroundcolor } = bar
    window.titleNView = Object.fromEntries(
      Object.entries({ buttons, autoBackButton, backgroundcolor }).filter(([, v]) => v !== undefined),
    )
  }
  return structuredClone(window) as RouteWindow
}

export const appConfig: AppConfig = {
  pages: flatEntries.map((e) => e.path),
  entryPagePath: 'pages/guide',
  globalStyle: { navigationBarBackgroundColor: SURFACE },
  tabBar: tabBar(),
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  name: 'Olvenaro',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

export const routes: readonly RouteEntry[] = [...lastEntry].map(([path, style]) => ({
  path: `/${path}` as RoutePath,
  meta: {
    isTabBar: (TAB_PAGES as readonly string[]).includes(path),
    isQuit: QUIT_PAGES.includes(path),
    isNative: NATIVE_PAGES.includes(path),
  },
  window: routeWindow(style),
}))

/**
 * A build setting read by its own name (so only it goes into the bundle); empty when the module runs
 * outside a build (the route scripts), where there are no settings.
 */
function setting(read: () => string | undefined): string {
  try {
    return read() ?? ''
  } catch {
    return ''
  }
}

export const packageSettings: PackageSettings = {
  appid: setting(() => import.meta.env.VITE_APP_ID),
  name: 'Olvenaro',
  versionName: '1.3.9',
  versionCode: 176,
  services: [
    'speech',
    'videoPlayer',
    'database',
    'statistics',
    'oauth',
    'share',
    'payment',
    'maps',
    'camera',
    'push',
    'nativePages',
  ],
  statusBar: { overPage: true, textStyle: 'dark', background: SURFACE },
  popGesture: 'close',
  usageStatistics: {
    enabled: true,
    version: 2,
    cloud: {
      spaceId: setting(() => import.meta.env.VITE_STAT_SPACE_ID),
      clientSecret: setting(() => import.meta.env.VITE_STAT_CLIENT_SECRET),
    },
  },
  androidPrivacyPrompt: 'template',
}

// ---- look-ups ------------------------------------------------------------------------------------

const routeIndex = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteEntry | undefined {
  return routeIndex.get(normalizePath(path))
}

/** Tab paths with a leading "/", in tab-bar order. */
export const tabPaths: readonly TabPath[] = TAB_PAGES.map((p) => `/${p}` as const)

export function isTabPath(path: string): path is TabPath {
  return findRoute(path)?.meta.isTabBar === true
}
