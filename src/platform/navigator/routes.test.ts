/*
 * Pins the route table, the page table and the app configuration to hand-written lists of paths
 * and values, so that a change to any of these rows has to be made here as well. The lists hold
 * paths without the leading "/", as the page list does; `slash` turns them into the sorted form
 * that `pathsWhere` gives for the routes matching a predicate, and the two are compared whole. A
 * route missing from a list fails a test just as one too many does. The last groups check the
 * package settings and the path look-ups.
 */
import { describe, it, expect } from 'vitest'
import { cssVar } from '../../styles/theme'
import {
  appConfig,
  findRoute,
  hasNativeTitleBar,
  isTabPath,
  normalizePath,
  packageSettings,
  pageTable,
  routes,
  SHARE_GLYPH,
  tabPaths,
  titleButton,
  titleText,
} from './routes'
import type { RouteEntry } from './types'

/** The bars' colours, as the page table names them from the palette. */
const SURFACE = cssVar('surface')
const TITLE = cssVar('textTitle')
const ON_COLOUR = cssVar('textInverse')

/**
 * Sorts as well as prefixing, so the lists may be written in any order. Duplicates stay in: a path
 * written twice makes the expected list longer than the found one and fails the comparison.
 */
const slash = (paths: string[]) => paths.map((p) => `/${p}`).sort()
const pathsWhere = (pred: (r: RouteEntry) => boolean) =>
  routes
    .filter(pred)
    .map((r) => r.path)
    .sort()
/**
 * Throws with the path in the message, so a mistyped path fails as such and not as a property read
 * on undefined, or as a `toBeUndefined` that passes for the wrong reason.
 */
const route = (path: string): RouteEntry => {
  const r = findRoute(path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}
/**
 * Tells by the glyph alone, whatever its colour or size; a route without a button gives undefined
 * and is not a share.
 */
const isShare = (r: RouteEntry) => titleButton(r)?.text === SHARE_GLYPH

/**
 * In tab-bar order, which counts here: the last test of the file compares this list unsorted with
 * `tabPaths`.
 */
const TABS = ['pages/index', 'pages/keshi', 'pages/cercle', 'pages/zixun', 'pages/self']

const CUSTOM_HEADER = [
  'pages/guide',
  'pages/init',
  'pages/index',
  'pages/yuyue/index',
  'components/public',
  'pages/cercle',
  'pages/zixun',
  'pages/forum/videoH5',
  'pages/forum/videoApp',
  'pages/forum/cercle/reportList',
  'pages/forum/cercle/videoApp',
  'pages/forum/cercle/videoH5',
  'pages/forum/ShortVideo',
  'pages/forum/ShortVideoH5',
  'pages/doctors/article',
  'pages/user/pay_success',
]
/**
 * Routes with `titleNView: false` that do not also set the custom navigation style. Routes that
 * set both belong in `CUSTOM_HEADER` only, since the two lists are joined for the count of routes
 * without a native bar and a path in both would be counted twice.
 */
const BAR_SWITCHED_OFF_ONLY = [
  'pages/DoctorSelf',
  'pages/serve/renew',
  'pages/serve/notice',
  'pages/serve/yinsi',
  'pages/serve/nav',
  'pages/doctors/card/checkHosiptal',
]

const PULL_DOWN = [
  'pages/index',
  'pages/cercle',
  'pages/fangyichuxing',
  'pages/keshi',
  'pages/self',
  'pages/zixun',
  'pages/address/list',
  'pages/rp/list',
  'pages/rp/rp-manage',
  'pages/rp/add-rp',
  'pages/rp/edit-rp',
  'pages/rp/add-often-rp',
  'pages/rp/edit-often-rp',
  'pages/rp/patient-list',
  'pages/article/bianminfabu/convenience',
  'pages/article/doctorNews/list',
  'pages/article/newsList/list2detail-list',
  'pages/forum/mess/index',
  'pages/forum/mess/xitong',
  'pages/forum/mess/hudong',
  'pages/forum/mess/followUp',
  'pages/forum/mess/yuyue',
  'pages/forum/cercle/cercleDetail',
  'pages/forum/cercle/details',
  'pages/forum/cercle/appeal',
  'pages/forum/cercle/self',
  'pages/case/mycaselist',
  'pages/doctor/answer_details',
  'pages/doctor/unPass',
  'pages/doctor/details',
  'pages/doctor/guahao',
  'pages/doctor/guahao-tuwen',
  'pages/doctor/guahao-shipin',
  'pages/doctors/article',
  'pages/doctors/huanzhe',
  'pages/doctors/yuyue/guanli',
  'pages/doctors/yuyue/selfYuyue',
  'pages/doctors/yuyue/yuyueDetail',
  'pages/doctors/fans',
  'pages/user/prepay/pre_pay',
  'pages/user/zixun/my_zixun',
  'pages/user/works/index',
  'pages/user/collect/index',
  'pages/user/fans/index',
  'pages/user/patient/patient',
  'pages/user/order/my_order',
  'pages/user/order/fuzhen',
  'pages/user/order/pay_success',
  'pages/user/order/my_order_details',
  'pages/user/order/modify_appointment',
  'pages/user/follow/my_guanzhu',
  'pages/hospital/photoAlbum',
  'pages/hospital/allappr',
  'pages/hospital/index',
  'pages/hospital/addZhou',
  'pages/hospital/hosVideo',
  'pages/video/list',
  'pages/baike/yiliao',
  'pages/baike/piyao',
  'pages/baike/piyao_details',
]

/**
 * Path, colour and size, in the order in which the `it.each` below takes them as arguments. The
 * paths are also spread into `SHARES_DEFAULT`, so a row added here raises the total of share
 * routes, while the number of white ones stays the same.
 */
const BLACK_SHARE: [string, string, string][] = [
  ['pages/fangyichuxing', TITLE, '40px'],
  ['pages/keshi', TITLE, '22px'],
  ['pages/article/newsList/list2detail-list', TITLE, '22px'],
  ['pages/forum/mess/index', TITLE, '22px'],
  ['pages/doctor/details', TITLE, '22px'],
  ['pages/doctor/guahao', TITLE, '22px'],
  ['pages/doctor/guahao-tuwen', TITLE, '22px'],
  ['pages/doctor/guahao-shipin', TITLE, '22px'],
  ['pages/doctor/guahao_confirm', TITLE, '22px'],
  ['pages/baike/piyao', TITLE, '22px'],
]

// The share button's routes, grouped by what a tap does on each page.
const SHARES_DEFAULT = [
  ...BLACK_SHARE.map(([p]) => p),
  'pages/self',
  'pages/article/newsDetail/list1detail-detail',
  'pages/forum/mess/xitong',
  'pages/forum/mess/hudong',
  'pages/forum/mess/yuyue',
  'pages/forum/cercle/cercleDetail',
  'pages/doctor/answer_details',
  'pages/doctor/unPass',
  'pages/user/pay',
  'pages/user/works/index',
  'pages/user/collect/index',
  'pages/user/fans/index',
  'pages/user/patient/patient',
  'pages/user/order/my_order',
  'pages/user/order/my_order_details',
  'pages/user/follow/my_guanzhu',
  'pages/user/setting/about',
  'pages/user/setting/idea',
  'pages/user/setting/setup',
  'pages/hospital/doctor',
  'pages/hospital/allappr',
  'pages/hospital/hosVideo',
]
const SHARES_OWN_CONTENT = [
  'pages/article/newsDetail/list2detail-detail',
  'pages/forum/cercle/self',
  'pages/hospital/details',
  'pages/hospital/index',
  'pages/video/detail',
  'pages/baike/yiliao',
  'pages/baike/piyao_details',
]
const SHARE_DOES_NOTHING = [
  'pages/address/add',
  'pages/address/list',
  'pages/rp/list',
  'pages/rp/rp-manage',
  'pages/rp/add-rp',
  'pages/rp/edit-rp',
  'pages/rp/add-often-rp',
  'pages/rp/edit-often-rp',
  'pages/rp/rp-details',
  'pages/rp/rp-order-details',
  'pages/rp/patient-list',
  'pages/article/doctorNews/list',
  'pages/forum/mess/followUp',
  'pages/doctor/zixun/search',
  'pages/user/my_fankui',
  'pages/user/pay_error',
  'pages/user/yuyue/my_yuyue',
  'pages/user/order/fuzhen',
  'pages/user/order/pay_success',
  'pages/user/order/modify_appointment',
  'pages/user/yuyue/my_yuyue_details',
  'pages/user/order/refund_wait',
  'pages/user/setting/mianze',
  'pages/user/patient/add_patient',
  'pages/index/search',
  'pages/departments/parentList',
  'pages/hospital/photoAlbum',
]
/**
 * The groups add up to 32 + 7 + 2 + 27 = 68. The tests read only this joined list, so moving a
 * path from one group to another changes no result, but a path standing in two groups makes 69 and
 * fails.
 */
const ALL_SHARES = [
  ...SHARES_DEFAULT,
  ...SHARES_OWN_CONTENT,
  'pages/video/list',
  'pages/forum/cercle/details',
  ...SHARE_DOES_NOTHING,
]

/**
 * Takes in both ways of having no title: an empty text (6 routes) and no text at all (18), 24
 * together.
 */
const NO_TITLE_TEXT = [
  'pages/guide',
  'pages/cercle',
  'pages/zixun',
  'pages/DoctorSelf',
  'im/chat',
  'pages/article/newsDetail/list2detail-detail',
  'pages/article/newsDetail/list1detail-detail',
  'pages/forum/cercle/reportList',
  'pages/forum/cercle/videoApp',
  'pages/forum/cercle/videoH5',
  'pages/forum/cercle/appealdetail',
  'pages/forum/ShortVideo',
  'pages/forum/ShortVideoH5',
  'pages/serve/renew',
  'pages/serve/notice',
  'pages/serve/yinsi',
  'pages/serve/nav',
  'pages/doctors/card/checkHosiptal',
  'pages/user/apre',
  'pages/user/setting/safe',
  'pages/hospital/index',
  'pages/hospital/addZhou',
  'pages/hospital/hosVideo',
  'pages/video/detail',
]

describe('route table: rows and meta', () => {
  it('has 150 rows with unique paths that begin with one "/"', () => {
    expect(routes).toHaveLength(150)
    // Uniqueness matters because look-ups go by path: of two rows with the same path, only one
    // could be found.
    expect(new Set(routes.map((r) => r.path)).size).toBe(150)
    for (const r of routes) expect(r.path).toMatch(/^\/[^/]/)
  })

  it('follows the page list, doubled entries at their first position', () => {
    // A Set keeps the place of the first insertion, so the 152 listed pages shrink to 150 with a
    // repeated path staying where it first stood. The comparison is unsorted, which makes the
    // order of the rows part of the test.
    const firstSeen = [...new Set(appConfig.pages)].map((p) => `/${p}`)
    expect(routes.map((r) => r.path)).toEqual(firstSeen)
    expect(routes[0].path).toBe('/pages/guide')
    expect(routes[routes.length - 1].path).toBe('/pages/baike/piyao_details')
  })

  // The groups overlap: a tab page is also a quit page. In the shell's index such a route carries
  // the flags 1 + 2 = 3, the guide page 2 and a native page 4.
  it.each([
    ['tab pages', (r: RouteEntry) => r.meta.isTabBar, TABS],
    ['quit pages', (r: RouteEntry) => r.meta.isQuit, ['pages/guide', ...TABS]],
    [
      'native pages',
      (r: RouteEntry) => r.meta.isNative,
      [
        'im/conversation-list',
        'im/chat',
        'pages/forum/videoH5',
        'pages/forum/videoApp',
        'pages/forum/cercle/videoApp',
        'pages/forum/cercle/videoH5',
        'pages/forum/ShortVideo',
        'pages/forum/ShortVideoH5',
        'pages/hospital/doctor',
      ],
    ],
  ])('marks the %s', (_name, pred, expected) => {
    expect(pathsWhere(pred)).toEqual(slash(expected))
  })

  it('gives the IM screens their own paths and titles', () => {
    expect(titleText(route('/im/conversation-list'))).toBe('图文问诊')
    // Asks for the key itself, because `titleText` answers '' for a missing title and for an empty
    // one alike.
    expect(route('/im/chat').window).not.toHaveProperty('navigationBarTitleText')
  })
})

describe('route table: title bar', () => {
  it('lists the 16 page-drawn headers', () => {
    expect(pathsWhere((r) => r.window.navigationStyle === 'custom')).toEqual(slash(CUSTOM_HEADER))
  })

  // The 10 split into 4 that also draw their own header and 6 that only switch the bar off; those
  // 6 are compared by path.
  it('switches the title bar off on 10 routes, 4 of them page-drawn', () => {
    const off = routes.filter((r) => r.window.titleNView === false)
    expect(off).toHaveLength(10)
    expect(off.filter((r) => r.window.navigationStyle === 'custom')).toHaveLength(4)
    expect(
      off
        .filter((r) => r.window.navigationStyle !== 'custom')
        .map((r) => r.path)
        .sort(),
    ).toEqual(slash(BAR_SWITCHED_OFF_ONLY))
  })

  // Either setting is enough to lose the native bar: 16 custom headers plus 10 switched off, less
  // the 4 that have both, make 22.
  it('has 22 routes without a native title bar', () => {
    expect(pathsWhere((r) => !hasNativeTitleBar(r))).toEqual(
      slash([...CUSTOM_HEADER, ...BAR_SWITCHED_OFF_ONLY]),
    )
  })

  it('gives 126 routes a title text, 6 an empty one and 18 none', () => {
    const withText = routes.filter((r) => !!r.window.navigationBarTitleText)
    const empty = routes.filter((r) => r.window.navigationBarTitleText === '')
    // Looks for the key and not for an undefined value. A route that wrote the key with undefined
    // would fall into none of the three groups, and their sum would miss 150.
    const absent = routes.filter((r) => !('navigationBarTitleText' in r.window))
    expect([withText.length, empty.length, absent.length]).toEqual([126, 6, 18])
    expect(pathsWhere((r) => !r.window.navigationBarTitleText)).toEqual(slash(NO_TITLE_TEXT))
    // Only pages without any title bar carry the empty text.
    expect(empty.every((r) => !hasNativeTitleBar(r))).toBe(true)
  })

  // The empty titles at the end are read through `titleText`, which gives callers a string whether
  // or not the route sets one.
  it.each([
    ['pages/init', 'zzz'],
    ['pages/index', 'Olvenaro'],
    ['pages/rp/rp-order-details', '订单（待支付）'],
    ['pages/doctor/guahao-tuwen', '挂号 - 图文问诊'],
    ['pages/forum/searchDetail', '搜索'],
    ['pages/forum/search', '搜索结果'],
    ['pages/forum/cercle/self', 'TA的主页'],
    ['pages/doctors/shezhi/index', '设置'],
    ['pages/user/order/my_order', '我的预约'],
    ['pages/hospital/details', '医生列表'],
    ['pages/baike/piyao_details', '详情'],
    ['pages/guide', ''],
    ['pages/serve/notice', ''],
  ])('titles %s "%s"', (path, title) => {
    expect(titleText(route(path))).toBe(title)
  })

  it('draws the back arrow on 3 routes', () => {
    expect(
      pathsWhere((r) => r.window.titleNView !== false && r.window.titleNView?.autoBackButton === true),
    ).toEqual(slash(['pages/departments/list', 'pages/departments/parentList', 'pages/hospital/details']))
  })
})

describe('route table: title-bar buttons', () => {
  // `titleButton` reads only the first button of a bar, so a second one would go unnoticed by
  // every other test here. The 75 are the 68 share buttons and the 7 text buttons listed further
  // down.
  it('places at most one button, on 75 routes, all with a native title bar', () => {
    const withButton = routes.filter((r) => titleButton(r))
    expect(withButton).toHaveLength(75)
    for (const r of routes) {
      const bar = r.window.titleNView
      if (bar) expect(bar.buttons?.length ?? 0).toBeLessThanOrEqual(1)
    }
    // A button sits in the native bar, so on a route that draws its own header or has the bar
    // switched off it would have no place.
    expect(withButton.every(hasNativeTitleBar)).toBe(true)
  })

  it('puts the share glyph on exactly the 68 routes of the share table', () => {
    // Checks the hand-written list before the routes, so that a slip in the groups shows up as a
    // wrong length and not as a long difference between two path lists.
    expect(ALL_SHARES).toHaveLength(68)
    expect(pathsWhere(isShare)).toEqual(slash(ALL_SHARES))
  })

  it('draws every share glyph from the icon font', () => {
    for (const r of routes.filter(isShare)) {
      // Glyph and font path are written out here instead of taken from the constants. The table
      // and `isShare` could follow a changed constant together, and this literal is what would
      // then fail.
      expect(titleButton(r)).toMatchObject({ text: '\ue65f', fontSrc: '/static/iconfont.ttf' })
    }
  })

  it.each(BLACK_SHARE)('draws the share glyph of %s in %s at %s', (path, color, fontSize) => {
    expect(titleButton(route(path))).toEqual({
      text: SHARE_GLYPH,
      fontSrc: '/static/iconfont.ttf',
      fontSize,
      color,
    })
  })

  it('draws the other 58 share glyphs white at 22px', () => {
    // Prefixed because `r.path` begins with "/" while the list's paths do not; without it nothing
    // would be excluded and all 68 would be taken for white ones.
    const black = new Set(BLACK_SHARE.map(([p]) => `/${p}`))
    const white = routes.filter((r) => isShare(r) && !black.has(r.path))
    expect(white).toHaveLength(58)
    for (const r of white) expect(titleButton(r)).toMatchObject({ color: ON_COLOUR, fontSize: '22px' })
  })

  it.each([
    ['pages/doctors/bingli/selfDetail', '保存', '14px', cssVar('purple'), 'bold'],
    ['pages/doctors/bingli/SearchArchives', '保存', '14px', cssVar('purple'), 'bold'],
    ['pages/doctors/writeArt', '提交', '14px', TITLE, 'bold'],
    ['pages/doctors/writeVid', '提交', '14px', TITLE, 'bold'],
    ['pages/doctors/yuyue/change', '提交', '14px', cssVar('purple'), 'bold'],
    ['pages/hospital/addZhou', '提交', '14px', TITLE, 'bold'],
    ['pages/doctors/bingli/list', '', '14px', TITLE, 'bold'],
  ])('gives %s the text button "%s"', (path, text, fontSize, color, fontWeight) => {
    // An exact comparison, unlike `toMatchObject`: a text button that also named an icon font
    // would fail. The last row has an empty text, which still counts as a button because
    // `titleButton` returns the object and not its label.
    const button = titleButton(route(path))
    expect(button).toEqual({ text, fontSize, color, ...(fontWeight ? { fontWeight } : {}) })
  })

  // Two of these have a share block in the page table that does not reach the route: pay-success
  // has it only on the first of its two entries, and the departments list has it nested one level
  // too deep for `titleButton`. Both are pinned under "page table" below.
  it.each([
    'pages/rp/pay-success',
    'pages/departments/list',
    'pages/zixun',
    'pages/user/pay_success',
    'pages/doctor/put_tiwen',
    'pages/doctors/yuyue/yuyueDetail',
    'pages/doctors/fans',
    'pages/user/zixun/my_zixun',
    'pages/user/setting/userinfo',
  ])('places no button on %s', (path) => {
    expect(titleButton(route(path))).toBeUndefined()
  })
})

describe('route table: other window values', () => {
  it('turns pull-down refresh on for exactly the 60 listed routes', () => {
    expect(PULL_DOWN).toHaveLength(60)
    expect(pathsWhere((r) => r.window.enablePullDownRefresh === true)).toEqual(slash(PULL_DOWN))
    // A route without pull-down leaves the key out. An explicit false would behave alike for the
    // filter above, so it needs this check of its own.
    expect(routes.some((r) => r.window.enablePullDownRefresh === false)).toBe(false)
  })

  it.each([
    [
      'title at the left',
      (r: RouteEntry) => r.window.titleAlign === 'left',
      ['pages/doctors/yuyue/selfYuyue', 'pages/doctors/yuyue/yuyueDetail', 'pages/doctors/fans'],
    ],
    [
      'no scroll bar',
      (r: RouteEntry) => r.window.scrollIndicator === 'none',
      [
        'pages/article/doctorNews/list',
        'pages/video/list',
        'pages/video/detail',
        'pages/baike/yiliao',
        'pages/baike/piyao',
        'pages/baike/piyao_details',
      ],
    ],
    ['no bounce', (r: RouteEntry) => r.window.bounce === 'none', ['pages/doctors/card/checkHosiptal']],
    [
      'white window',
      (r: RouteEntry) => r.window.backgroundColor === SURFACE,
      ['pages/fangyichuxing', 'pages/article/doctorNews/list', 'pages/video/list'],
    ],
  ])('lists the routes with %s', (_name, pred, expected) => {
    expect(pathsWhere(pred)).toEqual(slash(expected))
  })

  it('draws black text on a white bar where the pages ask for it', () => {
    // Filters on either key, while the loop below asks for both. A page that set just the bar's
    // colour or just its text style would therefore be caught, not skipped.
    const colored = routes.filter(
      (r) => r.window.navigationBarBackgroundColor || r.window.navigationBarTextStyle,
    )
    expect(colored.map((r) => r.path).sort()).toEqual(
      slash(['pages/fangyichuxing', 'pages/article/doctorNews/list', 'pages/video/list']),
    )
    for (const r of colored) {
      expect(r.window).toMatchObject({
        navigationBarBackgroundColor: SURFACE,
        navigationBarTextStyle: 'black',
      })
    }
  })

  // Works in one direction: a key outside the list fails, but a listed key need not occur. A new
  // window value has to be added here, which is the reminder to teach the route table about it as
  // well. Keys inside `titleNView` are checked apart, and only where it is an object.
  it('carries no value of the page table that the route table does not know', () => {
    const known = new Set([
      'navigationBarTitleText',
      'navigationStyle',
      'titleNView',
      'enablePullDownRefresh',
      'navigationBarBackgroundColor',
      'navigationBarTextStyle',
      'backgroundColor',
      'titleAlign',
      'scrollIndicator',
      'bounce',
    ])
    for (const r of routes) {
      for (const key of Object.keys(r.window)) expect(known).toContain(key)
      const bar = r.window.titleNView
      if (bar)
        for (const key of Object.keys(bar))
          expect(['buttons', 'autoBackButton', 'backgroundcolor']).toContain(key)
    }
  })
})

describe('app configuration', () => {
  it('lists 152 pages naming 150 paths, two of them twice', () => {
    expect(appConfig.pages).toHaveLength(152)
    expect(new Set(appConfig.pages).size).toBe(150)
    // `indexOf` gives the first position, so the filter keeps only the later occurrences. A path
    // listed three times would appear here twice.
    const twice = appConfig.pages.filter((p, i) => appConfig.pages.indexOf(p) !== i)
    expect(twice.sort()).toEqual(['pages/doctors/shezhi/index', 'pages/rp/pay-success'])
    // The routes put the "/" in front themselves; an entry that had one already would end up with
    // two.
    for (const p of appConfig.pages) expect(p).not.toMatch(/^\//)
  })

  it('sets the app-wide values', () => {
    expect(appConfig).toMatchObject({
      entryPagePath: 'pages/guide',
      globalStyle: { navigationBarBackgroundColor: SURFACE },
      darkmode: false,
      splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
      name: 'Olvenaro',
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    })
    // The entry path has no leading "/" and is found because the look-up normalizes it first.
    expect(findRoute(appConfig.entryPagePath)?.meta.isQuit).toBe(true)
  })

  it('draws a white tab bar 50px high', () => {
    // The list is split off so that the rest of the bar can be compared exactly; the tabs get
    // their own test below.
    const { list, ...bar } = appConfig.tabBar
    expect(bar).toEqual({
      color: cssVar('tabBarText'),
      selectedColor: cssVar('tabBarChosen'),
      backgroundColor: SURFACE,
      height: '50px',
    })
    expect(list).toHaveLength(5)
  })

  // The index ties two lists together: the tab bar's entry and `tabPaths` must agree at the same
  // position, or a tab would open the page of another.
  it.each([
    [0, 'pages/index', '首页', 'shouye'],
    [1, 'pages/keshi', '科室', 'keshi'],
    [2, 'pages/cercle', '论坛', 'luntan'],
    [3, 'pages/zixun', '问答', 'wenda'],
    [4, 'pages/self', '我的', 'my'],
  ])('has tab %i %s "%s"', (i, pagePath, text, icon) => {
    expect(appConfig.tabBar.list[i]).toEqual({
      pagePath,
      text,
      iconPath: `/static/icon/${icon}_icon_none.png`,
      selectedIconPath: `/static/icon/${icon}_icon.png`,
    })
    expect(tabPaths[i]).toBe(`/${pagePath}`)
  })
})

describe('page table', () => {
  // Main-package paths are complete as written, those of a sub-package are joined to its root:
  // `pages/rp` and `pay-success` give `pages/rp/pay-success`. Doubled entries stay in.
  const flatten = () => [
    ...pageTable.pages.map((p) => p.path),
    ...pageTable.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
  ]

  it('has a main package of 13 pages', () => {
    expect(pageTable.pages.map((p) => p.path)).toEqual([
      'pages/guide',
      'pages/init',
      'pages/index',
      'pages/yuyue/index',
      'components/public',
      'pages/cercle',
      'pages/fangyichuxing',
      'pages/keshi',
      'pages/self',
      'pages/zixun',
      'pages/DoctorSelf',
      'im/conversation-list',
      'im/chat',
    ])
  })

  it('has 14 sub-packages with pages relative to their root', () => {
    // Counts distinct paths and not entries, so the two pages entered twice, in `pages/rp` and
    // `pages/doctors`, count once. The numbers add up to 137, and with the 13 main pages to the
    // 150 routes.
    expect(pageTable.subPackages.map((s) => [s.root, new Set(s.pages.map((p) => p.path)).size])).toEqual([
      ['pages/address', 2],
      ['pages/rp', 10],
      ['pages/article', 6],
      ['pages/forum', 22],
      ['pages/case', 3],
      ['pages/serve', 4],
      ['pages/doctor', 13],
      ['pages/doctors', 25],
      ['pages/user', 35],
      ['pages/index', 2],
      ['pages/departments', 2],
      ['pages/hospital', 8],
      ['pages/video', 2],
      ['pages/baike', 3],
    ])
    // A page that repeated its root would be joined into a path such as `pages/rp/pages/rp/list`,
    // which no look-up finds.
    for (const s of pageTable.subPackages)
      for (const p of s.pages) expect(p.path.startsWith('pages/')).toBe(false)
  })

  it('holds the page list in the same order, and the same path set as the route table', () => {
    // The first comparison keeps order and doubles, 152 entries on both sides. The second removes
    // the doubles and sorts, because the route table has one row for a path.
    expect(flatten()).toEqual(appConfig.pages)
    expect(slash([...new Set(flatten())])).toEqual(routes.map((r) => r.path).sort())
  })

  it('carries a white share button on the first entry of pay-success only', () => {
    const entries = pageTable.subPackages
      .find((s) => s.root === 'pages/rp')!
      .pages.filter((p) => p.path === 'pay-success')
    expect(entries).toHaveLength(2)
    // `filter` keeps the table's order, so the names match the positions. The route itself has no
    // button, as tested above, so the share button of the first entry must not be carried over to
    // it.
    const [first, second] = entries.map((e) => e.style.app?.titleNView)
    expect(first).toEqual({
      buttons: [{ text: SHARE_GLYPH, fontSrc: '/static/iconfont.ttf', fontSize: '22px', color: ON_COLOUR }],
    })
    expect(second).toBeUndefined()
  })

  // As long as the two are equal, it makes no difference to the settings route which of them its
  // window is taken from.
  it('writes the two entries of the doctor settings page alike', () => {
    const entries = pageTable.subPackages
      .find((s) => s.root === 'pages/doctors')!
      .pages.filter((p) => p.path === 'shezhi/index')
    expect(entries).toHaveLength(2)
    expect(entries[0]).toEqual(entries[1])
  })

  it('keeps the departments share block one level too deep', () => {
    const list = pageTable.subPackages.find((s) => s.root === 'pages/departments')!.pages[0]
    const bar = list.style.app?.titleNView
    // `bar &&` narrows away the false that `titleNView` may hold. The second check also proves
    // that there is a block at all, since a missing one would satisfy the first. Were the block
    // moved up a level, the route would gain a button and the counts of 75 and 68 would change.
    expect(bar && bar.buttons).toBeUndefined()
    expect(bar && bar.titleNView?.buttons?.[0].text).toBe(SHARE_GLYPH)
  })

  // These same values appear in the routes' windows in the tests above, so the route table lifts
  // them out of the app section. Here they must stand only there: a copy at the top of the style
  // fails the second check.
  it.each([
    ['pages/hospital', 'details', { navigationBarTitleText: '医生列表' }],
    ['pages/doctors', 'article', { navigationStyle: 'custom' }],
    ['pages/baike', 'piyao', { scrollIndicator: 'none' }],
    ['pages/doctors', 'card/checkHosiptal', { bounce: 'none' }],
  ])('puts the app-only values of %s/%s in the app section', (root, path, values) => {
    const entry = pageTable.subPackages.find((s) => s.root === root)!.pages.find((p) => p.path === path)!
    expect(entry.style.app).toMatchObject(values)
    for (const key of Object.keys(values)) expect(entry.style).not.toHaveProperty(key)
  })

  // One of the values that stay behind in the page table: it is not among the keys the route
  // windows may carry.
  it('switches the swipe-back gesture off on the doctor hub, a value the route does not carry', () => {
    expect(pageTable.pages.find((p) => p.path === 'pages/DoctorSelf')?.style.app?.popGesture).toBe('none')
    expect(route('pages/DoctorSelf').window).not.toHaveProperty('popGesture')
  })

  it('registers the loading overlay for every page and repeats the tab bar', () => {
    expect(pageTable.globalComponents).toEqual({ 'request-loading': '/components/loading/index' })
    expect(pageTable.globalStyle).toEqual({ navigationBarBackgroundColor: SURFACE })
    expect(pageTable.tabBar).toEqual(appConfig.tabBar)
    expect(pageTable.launchModes.list).toEqual([{ name: '', path: '', query: '' }])
  })

  it('lists the nine native pages once more with their styles', () => {
    // Keyed by path for the look-ups below. The keys are then compared with the routes flagged
    // native, so the flag and this separate list cannot part ways.
    const native = Object.fromEntries(pageTable.nativePages.map((p) => [p.path, p.style]))
    expect(
      Object.keys(native)
        .map((p) => `/${p}`)
        .sort(),
    ).toEqual(pathsWhere((r) => r.meta.isNative))
    expect(native['im/conversation-list']).toMatchObject({
      navigationBarTitleText: '图文问诊',
      maxWidth: 960,
    })
    expect(native['im/chat']).toMatchObject({ maxWidth: 960 })
    expect(native['pages/forum/videoApp'].navigationBarTitleText).toBe('视频')
    expect(native['pages/forum/videoH5'].navigationBarTitleText).toBe('视频')
    // `toMatchObject` lets the button have more fields, such as its font, but an array must match
    // in length, so a second button would fail.
    expect(native['pages/hospital/doctor']).toMatchObject({
      navigationBarTitleText: '医生列表',
      app: { titleNView: { buttons: [{ text: SHARE_GLYPH, color: ON_COLOUR }] } },
    })
  })

  // Compares identity, not content: the earlier tests require the tab bars to be equal, this one
  // that they are separate objects. With a shared one, a change made through either table would
  // show in the other.
  it('shares no objects with the route table', () => {
    const doctor = pageTable.nativePages.find((p) => p.path === 'pages/hospital/doctor')!
    const button = doctor.style.app?.titleNView
    expect(button && button.buttons?.[0]).not.toBe(titleButton(route('pages/hospital/doctor')))
    expect(pageTable.tabBar).not.toBe(appConfig.tabBar)
  })
})

describe('package settings', () => {
  it('names the app and its version', () => {
    expect(packageSettings).toMatchObject({ name: 'Olvenaro', versionName: '1.3.9', versionCode: 176 })
    // Read from the build's environment and not written out, so the test holds whichever id the
    // build is given.
    expect(packageSettings.appid).toBe(import.meta.env.VITE_APP_ID)
  })
})

describe('look-ups', () => {
  // The query is cut off first and the slashes after it. `pages/doctor/details/?did=3&x=/y/`
  // becomes `pages/doctor/details/`, then loses its last slash; in the reverse order that slash
  // would survive in front of the "?". An empty path and a lone "/" both end as "/".
  it.each([
    ['pages/index', '/pages/index'],
    ['/pages/index', '/pages/index'],
    ['/pages/index/', '/pages/index'],
    ['pages/index//', '/pages/index'],
    ['/pages/doctor/details?did=3', '/pages/doctor/details'],
    ['pages/doctor/details/?did=3&x=/y/', '/pages/doctor/details'],
    ['//pages/index', '/pages/index'],
    ['', '/'],
    ['/', '/'],
  ])('normalizes "%s" to "%s"', (input, expected) => {
    expect(normalizePath(input)).toBe(expected)
  })

  // Only a complete path is found: neither a parent folder such as `pages` nor an added `/index`
  // leads to a route, and the empty path becomes "/", which is no route either.
  it.each([
    ['pages/keshi', '/pages/keshi'],
    ['/pages/keshi', '/pages/keshi'],
    ['/pages/doctor/details?did=7', '/pages/doctor/details'],
    ['pages/user/login?redirect_uri=%2Fpages%2Fself', '/pages/user/login'],
    ['/im/chat', '/im/chat'],
    ['pages/rp/pay-success?id=1', '/pages/rp/pay-success'],
    ['/pages/user/index', undefined],
    ['pages/privacy/privacy', undefined],
    ['pages', undefined],
    ['', undefined],
  ])('finds "%s" as %s', (input, expected) => {
    expect(findRoute(input)?.path).toBe(expected)
  })

  // The whole path decides, not its beginning: `/pages/index/search` lies below a tab's path and
  // is no tab. An unknown path answers false and does not throw.
  it.each([
    ['pages/index', true],
    ['/pages/self?x=1', true],
    ['/pages/zixun/', true],
    ['/pages/guide', false],
    ['/pages/index/search', false],
    ['/pages/nowhere', false],
  ])('tells whether %s is a tab: %s', (path, expected) => {
    expect(isTabPath(path)).toBe(expected)
  })

  it('lists the tab paths in tab-bar order', () => {
    // Prefixed by hand because `slash` would also sort, and the order is what is tested here.
    expect(tabPaths).toEqual(TABS.map((p) => `/${p}`))
    expect(tabPaths.every(isTabPath)).toBe(true)
  })
})
