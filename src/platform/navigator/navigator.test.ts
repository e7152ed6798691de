/*
 * Tests the navigator from the outside: the stack, the order of page hooks, the back key, the
 * drawn frames and the loading of pages. Most tests mount an app with probe pages that write each
 * hook into a shared log, then compare that log and the stack with what an operation should give.
 * Layout, touch and the intersection observer are imitated by hand where a test needs them. The
 * tests of prefetching and first requests that need no drawn page create a bare navigator and
 * report mounting themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { cssVar } from '../../styles/theme'
import { events } from '../events'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
  usePrefetch,
} from './index'
import { NavigationError, createNavigator } from './navigator'
import type { Query } from './types'

/**
 * Shared by the probe pages, which read both variables when a hook runs and not when the page is
 * made. A test can therefore assign a new array in the middle to drop what was logged so far.
 */
let log: string[] = []
let backHandled = false

/** A page that writes every hook into `log` under its name, and counts taps in its own state. */
function probe(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      const { page } = usePage()
      // The query is added only when it has keys: `A:load` without one, `A:load:did=3` with
      // `did=3`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ':' + new URLSearchParams(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onNavigationBarButtonTap((t) => log.push(`${name}:button:${t.index}`))
      // Answering true tells the navigator that the page has dealt with the back key and stays.
      onBackPress(() => backHandled)
      // A listener the page holds while alive, removed when it unloads.
      const off = events.on('updateWenDa', () => {})
      onUnload(off)
      // The tap count lives in the component, so a button still reading `:2` later shows that the
      // same instance was kept and not built again.
      return () =>
        h('div', { class: 'probe', 'data-name': name }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${page.path}:${taps.value}`),
        ])
    },
  })
}

/**
 * The name given to each probe is the prefix of its lines in the log.
 */
const pages = {
  '/pages/index': probe('home'),
  '/pages/self': probe('self'),
  '/pages/keshi': probe('keshi'),
  '/pages/doctor/details': probe('A'),
  '/pages/doctor/guahao': probe('B'),
  '/pages/doctor/doc_detail': probe('C'),
  '/pages/guide': probe('guide'),
  '/pages/init': probe('init'),
}

/** Once the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))

let app: TestApp
async function start(url = '/pages/index') {
  // Cleared before mounting, so the log starts with the load and show of the first page. Tests
  // that care only about later hooks clear it once more.
  log = []
  backHandled = false
  app = await mountApp({ pages, start: url })
  return app
}

afterEach(() => app?.unmount())

const stackPaths = () => app.nav.state.stack.map((p) => p.path)

describe('navigator: the frame overlay', () => {
  it('is drawn once, in the frame of the page on top, and follows the top through a push and a back', async () => {
    log = []
    const overlay = defineComponent({ setup: () => () => h('div', { class: 'frame-overlay' }) })
    app = await mountApp({ pages, start: '/pages/index', frameOverlay: overlay })
    // Looks the overlays up afresh on each call, across the whole document, so a second one left
    // behind in a covered page's frame would be counted.
    const overlays = () => [...document.querySelectorAll('.frame-overlay')]
    expect(overlays()).toHaveLength(1)
    expect(app.top().contains(overlays()[0])).toBe(true)
    await app.nav.push('/pages/doctor/details?did=3')
    await settle()
    await painted()
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0].closest('.page-frame')?.getAttribute('data-path')).toBe('/pages/doctor/details')
    app.nav.back()
    await settle()
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0].closest('.page-frame')?.getAttribute('data-path')).toBe('/pages/index')
  })
})

describe('navigator: operations and hook order', () => {
  // Each `run` reads `app` when called, after `start()` has set it. The log is cleared in between,
  // so the lists of hooks leave out the first page's own load and show.
  it.each([
    {
      name: 'push then back',
      run: async () => {
        await app.nav.push('/pages/doctor/details?did=3')
        app.nav.back()
      },
      stack: ['/pages/index'],
      hooks: ['home:hide', 'A:load:did=3', 'A:show', 'A:unload', 'home:show'],
    },
    {
      name: 'replace',
      run: async () => {
        // Written without the leading slash on purpose: the navigator must still find the route.
        await app.nav.push('pages/doctor/details')
        await app.nav.replace('/pages/doctor/guahao?vid=9')
      },
      stack: ['/pages/index', '/pages/doctor/guahao'],
      hooks: ['home:hide', 'A:load', 'A:show', 'A:unload', 'B:load:vid=9', 'B:show'],
    },
    {
      name: 'back(n) past the bottom stops at the first page',
      run: async () => {
        await app.nav.push('/pages/doctor/details')
        await app.nav.push('/pages/doctor/guahao')
        // Three pages are open, so only two can leave however large the number is. They unload
        // from the top down, and only the page that ends up on top is shown; A was hidden once,
        // when it was covered, and is not hidden or shown again on its way out.
        app.nav.back(5)
      },
      stack: ['/pages/index'],
      hooks: [
        'home:hide',
        'A:load',
        'A:show',
        'A:hide',
        'B:load',
        'B:show',
        'B:unload',
        'A:unload',
        'home:show',
      ],
    },
    {
      name: 'relaunch closes every page, tabs too',
      run: async () => {
        await app.nav.push('/pages/doctor/details')
        // The home tab is unloaded here although tabs are otherwise kept, and the old pages are
        // all gone before the new one loads.
        await app.nav.relaunch('/pages/doctor/guahao')
      },
      stack: ['/pages/doctor/guahao'],
      hooks: ['home:hide', 'A:load', 'A:show', 'A:unload', 'home:unload', 'B:load', 'B:show'],
    },
    {
      name: 'switchTab from a deep stack closes the pages above, top first',
      run: async () => {
        await app.nav.push('/pages/doctor/details')
        await app.nav.push('/pages/doctor/guahao')
        // The home tab gets neither a second hide nor an unload: it was hidden when the first page
        // covered it, and it stays alive although the stack now lists only the other tab.
        await app.nav.switchTab('/pages/self')
      },
      stack: ['/pages/self'],
      hooks: [
        'home:hide',
        'A:load',
        'A:show',
        'A:hide',
        'B:load',
        'B:show',
        'B:unload',
        'A:unload',
        'self:load',
        'self:show',
      ],
    },
  ])('$name', async ({ run, stack, hooks }) => {
    await start()
    log = []
    await run()
    await settle()
    expect(stackPaths()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it.each([
    ['a path outside the route table', () => app.nav.push('/pages/nowhere'), 'page not found'],
    ['a tab path pushed', () => app.nav.push('/pages/self'), 'tabbar'],
    ['a tab path replaced in', () => app.nav.replace('/pages/self'), 'tabbar'],
    ['switchTab to a page that is not a tab', () => app.nav.switchTab('/pages/doctor/details'), 'not a tab'],
  ])('refuses %s and says so', async (_name, run, reason) => {
    await start()
    log = []
    // Turns the rejection into a value. A call that wrongly succeeded would give something that is
    // not a `NavigationError`, and the next check would fail.
    const err = await run().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NavigationError)
    expect((err as Error).message).toContain(reason)
    expect(stackPaths()).toEqual(['/pages/index'])
    // An empty log means the refusal comes before the page on top is told to hide, so a bad
    // address leaves the shown page undisturbed.
    expect(log).toEqual([])
  })

  it('keeps tab pages alive with their state, and loads a tab once', async () => {
    await start()
    const tap = () => app.top().querySelector<HTMLButtonElement>('.tap')!
    tap().click()
    tap().click()
    await settle()
    await app.nav.switchTab('/pages/self')
    await app.nav.push('/pages/doctor/details')
    // Switching back closes the pushed page but keeps both tabs. The home tab is shown again
    // without a second load, with its two taps still counted.
    await app.nav.switchTab('/pages/index')
    await settle()
    expect(tap().textContent).toBe('/pages/index:2')
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log.slice(-2)).toEqual(['A:unload', 'home:show'])
    expect(log).toContain('self:load')
    expect(log.filter((l) => l === 'self:unload')).toHaveLength(0)
  })

  it('switching to the tab that is showing changes nothing', async () => {
    await start()
    log = []
    await app.nav.switchTab('/pages/index')
    // Not even a hide and show pair, which would make the page reload data that its show hook
    // fetches.
    expect(log).toEqual([])
  })

  it('tells the top page when the app leaves and comes back to the foreground', async () => {
    await start()
    await app.nav.push('/pages/doctor/details')
    log = []
    app.nav.appHide()
    app.nav.appShow()
    // The home tab beneath is already hidden, so it must not hear of the app leaving or returning.
    expect(log).toEqual(['A:hide', 'A:show'])
  })
})

describe('navigator: back key', () => {
  // `quits` counts the times the navigator left the app, and a quit leaves the stack as it was.
  // The guide page quits only as the page on top: with the intro above it, the same key goes back
  // to it.
  it.each([
    {
      name: 'a quit page leaves the app',
      url: '/pages/index',
      pushes: [],
      handled: false,
      quits: 1,
      stack: ['/pages/index'],
    },
    {
      name: 'the guide page leaves the app',
      url: '/pages/guide',
      pushes: [],
      handled: false,
      quits: 1,
      stack: ['/pages/guide'],
    },
    {
      name: 'the intro above the guide goes back to it',
      url: '/pages/guide',
      pushes: ['/pages/init'],
      handled: false,
      quits: 0,
      stack: ['/pages/guide'],
    },
    {
      name: 'an ordinary page goes back',
      url: '/pages/index',
      pushes: ['/pages/doctor/details', '/pages/doctor/guahao'],
      handled: false,
      quits: 0,
      stack: ['/pages/index', '/pages/doctor/details'],
    },
    {
      name: 'a page that handles it stays',
      url: '/pages/index',
      pushes: ['/pages/doctor/details'],
      handled: true,
      quits: 0,
      stack: ['/pages/index', '/pages/doctor/details'],
    },
  ])('$name', async ({ url, pushes, handled, quits, stack }) => {
    await start(url)
    for (const p of pushes) await app.nav.push(p)
    // Set after `start()`, which resets it to false, and after the pushes, just before the key
    // that asks for it.
    backHandled = handled
    app.nav.backKey()
    await settle()
    expect(app.nav.state.quits).toBe(quits)
    expect(stackPaths()).toEqual(stack)
  })

  // There is nothing beneath to go back to and the page is not one that quits, so the home tab
  // takes its place instead of the app closing.
  it('a first page that is not a tab (a link) goes to the home tab', async () => {
    await start('/pages/doctor/details?did=1')
    app.nav.backKey()
    await settle()
    expect(stackPaths()).toEqual(['/pages/index'])
  })
})

describe('navigator: title bar, pull-down, reach-bottom', () => {
  it('draws the route title, lets the page replace it, and hands the button tap to the page', async () => {
    await start()
    await app.nav.push('/pages/doctor/details')
    await settle()
    const frame = app.top()
    expect(frame.querySelector('.tb-title')!.textContent).toBe('医生详情')
    expect(frame.querySelector('.tb-back')).not.toBeNull()
    // The title is set on this page instance and takes the place of the one from its route; the
    // frame captured above must change without being replaced.
    app.nav.setTitle(app.nav.top()!, '王医生')
    await settle()
    expect(frame.querySelector('.tb-title')!.textContent).toBe('王医生')
    frame.querySelector<HTMLButtonElement>('.tb-button')!.click()
    expect(log.at(-1)).toBe('A:button:0')
  })

  it.each([
    {
      path: '/pages/hospital/addZhou',
      text: '提交',
      button: [cssVar('textTitle'), '14px', 'bold'],
      glyph: undefined,
    },
    {
      path: '/pages/doctors/writeArt',
      text: '提交',
      button: [cssVar('textTitle'), '14px', 'bold'],
      glyph: undefined,
    },
    {
      path: '/pages/doctor/guahao_confirm',
      text: '',
      button: [cssVar('textTitle'), '22px', ''],
      glyph: [cssVar('textTitle'), '22px', ''],
    },
  ])('draws the title button of $path in the colour, size and weight its route gives', async (c) => {
    // The shared `pages` have no entry for these paths, so a probe is added under the path of the
    // case.
    app = await mountApp({ pages: { ...pages, [c.path]: probe('X') }, start: '/pages/index' })
    await app.nav.push(c.path)
    await settle()
    const button = app.top().querySelector<HTMLElement>('.tb-button')!
    // Gives undefined when the button has no `i` element, which is what the text buttons expect
    // for their glyph. An icon button has the style on both the button and the glyph.
    const look = (el: HTMLElement | null) =>
      el ? [el.style.color, el.style.fontSize, el.style.fontWeight] : undefined
    expect([button.textContent!.trim(), look(button), look(button.querySelector('i'))]).toEqual([
      c.text,
      c.button,
      c.glyph,
    ])
  })

  it('runs the pull-down handler on routes that have it, until the page stops it', async () => {
    await start()
    await app.nav.push('/pages/doctor/details')
    log = []
    app.nav.startPullDownRefresh()
    // Read without waiting: the hook runs within the call. `refreshing` then stays true until the
    // page itself stops it, since the navigator cannot know when the page's data has come.
    expect(log).toEqual(['A:pull'])
    expect(app.nav.top()!.refreshing).toBe(true)
    app.nav.stopPullDownRefresh()
    expect(app.nav.top()!.refreshing).toBe(false)
    // The doctor introduction has no pull-down.
    await app.nav.push('/pages/doctor/doc_detail')
    log = []
    app.nav.startPullDownRefresh()
    expect(log).toEqual([])
  })

  it('a pull-down on a page without a pull-down handler stops at once', async () => {
    app = await mountApp({
      pages: {
        ...pages,
        '/pages/user/order/pay_success': defineComponent({ render: () => h('div', 'paid') }),
      },
      start: '/pages/user/order/pay_success',
    })
    const page = app.nav.top()!
    // Makes sure the route does allow pulling, so that the stop below is due to the missing
    // handler alone. Without that stop the head would stay open, as no page code would ever close
    // it.
    expect(page.route.window.enablePullDownRefresh).toBe(true)
    app.nav.pullDown(page)
    expect(page.refreshing).toBe(false)
  })

  describe('pull-down gesture', () => {
    /** A finger put down on the page at (100, 100), moved through `moves` and lifted. */
    async function drag(frame: HTMLElement, moves: [x: number, y: number][], lift = true) {
      // The gesture is sent to the track, the element that moves, and bubbles up from there.
      const track = frame.querySelector<HTMLElement>('.pull-down__track')!
      const touch = (type: string, x: number, y: number) => {
        // A plain event has no `touches`, so the property is defined on it. It must be cancelable,
        // or `defaultPrevented` would stay false and the checks on scrolling would prove nothing.
        const e = new Event(type, { bubbles: true, cancelable: true })
        Object.defineProperty(e, 'touches', {
          value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
        })
        track.dispatchEvent(e)
        return e
      }
      touch('touchstart', 100, 100)
      const moved = moves.map(([x, y]) => touch('touchmove', x, y))
      // Without the lift the finger stays down, which lets a test read the position in the middle
      // of a pull. The moves are handed back so that the caller can see which were prevented.
      if (lift) touch('touchend', 0, 0)
      await settle()
      return moved
    }
    const head = (frame: HTMLElement) => frame.querySelector('.pull-down__head')?.textContent?.trim() ?? ''
    const offset = (frame: HTMLElement) =>
      frame.querySelector<HTMLElement>('.pull-down__track')!.style.transform

    async function pushed() {
      await start()
      await app.nav.push('/pages/doctor/details')
      await settle()
      // Drops the hooks of opening the page, so that the log holds only what the gesture sets off.
      log = []
      return app.top()
    }

    // The finger starts at y = 100, so a move to 140 is a pull of 40 px and the page follows in
    // full up to the head's 50 px. The sideways case begins 30 px across and 2 px down; the 40 px
    // down that follow must not turn it into a pull.
    it.each([
      {
        name: 'a pull short of the head',
        moves: [
          [100, 110],
          [100, 140],
        ],
        text: '下拉即可刷新...',
        at: 40,
      },
      // Past the head the page follows at half the pull: 50 + (90 - 50) / 2.
      {
        name: 'a pull past the head',
        moves: [
          [100, 120],
          [100, 190],
        ],
        text: '释放即可刷新...',
        at: 70,
      },
      {
        name: 'a sideways move',
        moves: [
          [130, 102],
          [190, 140],
        ],
        text: '',
        at: 0,
      },
      {
        name: 'a push upwards',
        moves: [
          [100, 80],
          [100, 40],
        ],
        text: '',
        at: 0,
      },
    ] as const)('$name follows the finger while it is down', async ({ moves, text, at }) => {
      const frame = await pushed()
      // These are the touchmove events, hiding the imported app-wide `events`. The moves are
      // copied because `as const` made them readonly, and the finger is left down, since a release
      // would change the position to be read.
      const events = await drag(
        frame,
        moves.map(([x, y]) => [x, y]),
        false,
      )
      expect(head(frame)).toBe(text)
      expect(offset(frame)).toBe(at ? `translate3d(0,${at}px, 0)` : '')
      // The page does not scroll under a pull that moves it.
      expect(events.at(-1)!.defaultPrevented).toBe(at > 0)
    })

    it('released short of the head springs back without a refresh', async () => {
      const frame = await pushed()
      // Ends 45 px down, 5 px short of the head, so the release must not count as a refresh.
      await drag(frame, [
        [100, 120],
        [100, 145],
      ])
      expect(log).toEqual([])
      expect(app.nav.top()!.refreshing).toBe(false)
      expect(offset(frame)).toBe('')
      expect(head(frame)).toBe('')
    })

    it('released past the head runs the pull-down hook once and stays open until the page stops it', async () => {
      const frame = await pushed()
      // A pull of 100 px would hold the page at 50 + (100 - 50) / 2 = 75 px. Released, it settles
      // at 50 px, the height of the head, for as long as the refresh lasts.
      await drag(frame, [
        [100, 130],
        [100, 200],
      ])
      expect(log).toEqual(['A:pull'])
      expect(app.nav.top()!.refreshing).toBe(true)
      expect(head(frame)).toBe('加载中...')
      expect(offset(frame)).toBe('translate3d(0,50px, 0)')
      // While it refreshes, another pull does nothing.
      await drag(frame, [
        [100, 130],
        [100, 220],
      ])
      expect(log).toEqual(['A:pull'])
      app.nav.stopPullDownRefresh()
      await settle()
      expect(offset(frame)).toBe('')
      expect(head(frame)).toBe('')
      // Stopped, it pulls again.
      await drag(frame, [
        [100, 130],
        [100, 200],
      ])
      expect(log).toEqual(['A:pull', 'A:pull'])
    })

    it('a page scrolled down scrolls instead of pulling', async () => {
      const frame = await pushed()
      const scroller = frame.querySelector<HTMLElement>('.page-scroll')!
      // A fixed value on the element itself, so it reads as scrolled down without any layout. No
      // move may be prevented here, as that would block the browser's own scrolling.
      Object.defineProperty(scroller, 'scrollTop', { value: 300, configurable: true })
      const events = await drag(frame, [
        [100, 130],
        [100, 200],
      ])
      expect(events.some((e) => e.defaultPrevented)).toBe(false)
      expect(log).toEqual([])
      expect(offset(frame)).toBe('')
    })

    it('a refresh started by the page opens the head, and stopping closes it', async () => {
      const frame = await pushed()
      app.nav.startPullDownRefresh()
      await settle()
      // Starting from code takes the same path as a finger: the hook runs once and the head opens
      // at the same 50 px, though nothing was dragged.
      expect(log).toEqual(['A:pull'])
      expect(head(frame)).toBe('加载中...')
      expect(offset(frame)).toBe('translate3d(0,50px, 0)')
      app.nav.stopPullDownRefresh()
      await settle()
      expect(head(frame)).toBe('')
    })
  })

  describe('reach-bottom', () => {
    /*
     * A page 2000 px long in a scroller 800 px high. As in a browser, the observer of the page's end
     * tells whether the end is within 50 px of the screen after the scroll events of a frame, and only
     * when that changes.
     */
    let length = 2000
    // One record per observer in the order they were made; `near` is unset until the first report,
    // and the callback is kept so that the test decides when to report.
    let ends: { tell: IntersectionObserverCallback; near?: boolean; margin?: string }[] = []
    class Ends {
      constructor(tell: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        ends.push({ tell, margin: options?.rootMargin })
      }
      /**
       * Does nothing, so no report comes except from `frame()` or from a test that calls `tell`
       * itself.
       */
      observe() {}
      disconnect() {}
    }
    let scroller: HTMLElement
    /** A frame: its callbacks run, then the observer tells whether the end is near, if that changed. */
    async function frame() {
      await new Promise((r) => requestAnimationFrame(r))
      // The newest observer belongs to the pushed page, as it mounts after the home tab.
      const end = ends[ends.length - 1]
      // With 2000 px of content the end is near from 2000 - 50 - 800 = 1150 px on.
      const near = scroller.scrollTop + 800 >= length - 50
      // The first frame does report whatever it finds, because an unset `near` equals neither true
      // nor false; later ones report only a change.
      if (near === end.near) return
      end.near = near
      const entry = { isIntersecting: near, time: performance.now(), rootBounds: { height: 800 } }
      end.tell([entry as IntersectionObserverEntry], {} as IntersectionObserver)
    }
    /** A scroll, drawn in the next frame. */
    async function scrollTo(top: number) {
      scroller.scrollTop = top
      // The event goes out before the frame, so the page knows of the scroll by the time the
      // observer reports.
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
    }
    /** A page `pageLength` px long pushed over the home tab; what it logged until now is dropped. */
    async function opened(pageLength = 2000) {
      ends = []
      length = pageLength
      // Must be in place before the app starts, since the pages make their observers as they open.
      vi.stubGlobal('IntersectionObserver', Ends)
      await start()
      await app.nav.push('/pages/doctor/details')
      await settle()
      scroller = app.top().querySelector<HTMLElement>('.page-scroll')!
      // One observer a page: the home tab's and the pushed page's.
      expect(ends.map((e) => e.margin)).toEqual(['0px 0px 50px 0px', '0px 0px 50px 0px'])
      log = []
    }
    afterEach(() => vi.unstubAllGlobals())

    // In the first case 600 is far, 1180 arrives, 1190 stays near, 500 leaves and 1200 arrives
    // again: two calls. The last case steps across the border itself, where 1149 is far and 1150
    // is near.
    it.each([
      { name: 'arrivals, with a stay near the end between', tops: [600, 1180, 1190, 500, 1200], fired: 2 },
      { name: 'scrolls far from the end', tops: [100, 600, 1100, 300], fired: 0 },
      { name: 'one jump to the end and back, twice', tops: [1200, 0, 1200, 0], fired: 2 },
      { name: 'the last 50 px', tops: [1149, 1150, 1149, 1150], fired: 2 },
    ])('fires once per arrival at the end: $name', async ({ tops, fired }) => {
      await opened()
      for (const top of tops) await scrollTo(top)
      expect(log).toEqual(Array.from({ length: fired }, () => 'A:bottom'))
      // The position kept on the page instance has to follow the scroller even when no hook fires.
      expect(app.nav.top()!.scrollTop).toBe(tops[tops.length - 1])
    })

    it('the end coming near without a scroll (the page shrank) waits for the next scroll', async () => {
      await opened()
      await scrollTo(900)
      // A while after the scroll.
      for (let i = 0; i < 3; i++) await frame()
      // The reader is at 900 and the border moves to 1000 - 50 - 800 = 150, so the end is near
      // without any movement. Firing now would load more content only because the page got
      // shorter.
      length = 1000
      await frame()
      expect(log).toEqual([])
      // 190 is still past the border of 150, so the observer has no change to report; the scroll
      // alone must set off the hook.
      await scrollTo(190)
      expect(log).toEqual(['A:bottom'])
      // The page grows under the reader at the end: a scroll from the new end fires again.
      for (let i = 0; i < 3; i++) await frame()
      length = 2000
      await frame()
      await scrollTo(200)
      await scrollTo(1200)
      expect(log).toEqual(['A:bottom', 'A:bottom'])
    })

    it('a busy browser: the observer telling a frame late, frames bearing one start time or an older one', async () => {
      // Kept before the stub replaces it, both to drive the stubbed frames and to wait for real
      // ones.
      const raf = window.requestAnimationFrame
      // The first clock gives every frame the same time, the second gives times half a second old.
      // Logic that compared frame times to tell whether a scroll is recent would go wrong with
      // either.
      for (const stamp of [() => 1000, () => performance.now() - 500]) {
        await opened()
        vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => raf(() => fn(stamp())))
        scroller.scrollTop = 1200
        scroller.dispatchEvent(new Event('scroll'))
        // The observer tells only after a second frame has begun.
        await new Promise((r) => raf(r))
        await new Promise((r) => raf(r))
        const entry = { isIntersecting: true, time: performance.now(), rootBounds: { height: 800 } }
        // Reported by hand, two frames after the scroll, and it must still be credited to that
        // scroll.
        ends[ends.length - 1].tell([entry as IntersectionObserverEntry], {} as IntersectionObserver)
        expect(log).toEqual(['A:bottom'])
        // Also removes the observer stub, which `opened()` puts back on the next round.
        vi.unstubAllGlobals()
      }
    })

    it('a page shorter than the screen fires on its first scroll, not before', async () => {
      // 600 px of content in an 800 px scroller: the end is near from the first frame, so the
      // frames below report it without a scroll. The first scroll fires the hook, and the second
      // stays at the end and adds nothing.
      await opened(600)
      await frame()
      await frame()
      expect(log).toEqual([])
      await scrollTo(0)
      await scrollTo(0)
      expect(log).toEqual(['A:bottom'])
    })
  })
})

describe('navigator: nothing is left behind', () => {
  it('30 pages pushed and popped leave no page, frame or listener behind', async () => {
    await start()
    // Taken after the start, so the home tab's own listener is in the number. Each probe holds one
    // listener, which is why 30 open pages add exactly 30.
    const listeners = events.count()
    const frames = document.querySelectorAll('.page-frame').length
    // Two routes take turns, so pages of the same route also lie in the stack together and each
    // needs a frame of its own.
    for (let i = 0; i < 30; i++) await app.nav.push(i % 2 ? '/pages/doctor/details' : '/pages/doctor/guahao')
    await settle()
    expect(document.querySelectorAll('.page-frame').length).toBe(frames + 30)
    expect(events.count()).toBe(listeners + 30)
    for (let i = 0; i < 30; i++) app.nav.back()
    await settle()
    // Only the home tab is left, so the navigator no longer holds the pages that were popped.
    expect(app.nav.alive()).toHaveLength(1)
    expect(document.querySelectorAll('.page-frame').length).toBe(frames)
    expect(events.count()).toBe(listeners)
  })
})

describe('navigator: the pages beneath', () => {
  it('a push and a back draw none of the pages beneath again; they come back as they were left', async () => {
    const renders: Record<string, number> = {}
    const counted = (name: string) =>
      defineComponent({
        setup() {
          const taps = ref(0)
          return () => {
            renders[name] = (renders[name] ?? 0) + 1
            return h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`)
          }
        },
      })
    app = await mountApp({
      pages: { ...pages, '/pages/self': counted('self'), '/pages/doctor/details': counted('A') },
      start: '/pages/self',
    })
    const tab = app.top()
    // Changes the page's own state before it is covered. This causes its second drawing, and the
    // count must stay there to the end.
    tab.querySelector<HTMLElement>('.tap')!.click()
    await settle()
    const tabBar = document.querySelector<HTMLElement>('.tab-bar')!
    // Frames wait for the test here, however long the push takes to settle on a busy machine.
    const held: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, which holds the app at the moment between
    // drawing the pushed page and hiding the one beneath.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb))
    await app.nav.push('/pages/doctor/details')
    await settle()
    // The frame that shows the pushed page still holds the page beneath (covered whole), not the tab bar.
    expect([tab.style.display, tabBar.style.display]).toEqual(['', 'none'])
    frames.mockRestore()
    // Runs what was held back, after the real function has been restored, so that a callback
    // asking for another frame gets a real one.
    held.forEach((cb) => cb(performance.now()))
    await painted()
    await app.nav.push('/pages/doctor/guahao')
    await settle()
    await painted()
    // Beneath the top: hidden, with the tab bar, and not drawn again.
    expect([tab.style.display, tabBar.style.display]).toEqual(['none', 'none'])
    app.nav.back()
    app.nav.back()
    await settle()
    // The very same element as before, so the page was only hidden and not built again.
    expect(app.top()).toBe(tab)
    expect([tab.style.display, tabBar.style.display]).toEqual(['', ''])
    expect(tab.querySelector('.tap')!.textContent).toBe('self:1')
    // Two drawings of the tab are its first and the one after the tap; the pushed page was drawn
    // once although it was covered and shown again.
    expect(renders).toEqual({ self: 2, A: 1 })
  })
})

describe('navigator: the tab bar', () => {
  it('marks the tab shown, and keeps the mark under pushed pages', async () => {
    await start('/pages/index')
    // Collects all active tabs and not just the first, so a mark left on the previous tab would
    // make the list too long. Class, `aria-current` and colour are checked together because they
    // have to agree.
    const marked = () => {
      const tabs = [...document.querySelectorAll<HTMLElement>('.tab-bar .tab')]
      return tabs
        .filter((t) => t.classList.contains('active'))
        .map((t) => [t.textContent!.trim(), t.getAttribute('aria-current'), t.style.color])
    }
    expect(marked()).toEqual([['首页', 'page', cssVar('tabBarChosen')]])
    for (const [path, text] of [
      ['/pages/self', '我的'],
      ['/pages/keshi', '科室'],
    ] as const) {
      await app.nav.switchTab(path)
      await settle()
      expect(marked()).toEqual([[text, 'page', cssVar('tabBarChosen')]])
    }
    await app.nav.push('/pages/doctor/details')
    app.nav.back()
    await settle()
    expect(marked()).toEqual([['科室', 'page', cssVar('tabBarChosen')]])
    // The others stay in the bar's own colour.
    expect(document.querySelectorAll('.tab-bar .tab:not(.active)[aria-current]')).toHaveLength(0)
  })
})

describe('navigator: the back arrow', () => {
  // A page opened by a link has nothing beneath it and still gets the arrow, since going back from
  // it leads to the home tab.
  it.each([
    { name: 'a pushed page', url: '/pages/index', push: '/pages/doctor/details', arrow: true },
    { name: 'a page opened by a link', url: '/pages/doctor/details', push: undefined, arrow: true },
    { name: 'a tab page', url: '/pages/self', push: undefined, arrow: false },
  ])('$name: $arrow', async ({ url, push, arrow }) => {
    await start(url)
    if (push) await app.nav.push(push)
    await settle()
    expect(!!app.top().querySelector('.tb-back')).toBe(arrow)
  })
})

describe('navigator: prefetch', () => {
  it('loads the known routes of the addresses when idle, skipping tabs already open and unknown paths', async () => {
    const loaded: string[] = []
    // Holds the tasks back until the test runs them, so it can show that nothing is loaded before
    // the app is idle.
    const idle: (() => void)[] = []
    const nav = createNavigator({
      loader: async () => probe('x'),
      prefetch: (path) => loaded.push(path),
      whenIdle: (task) => idle.push(task),
    })
    // The tab is open (it never mounts here: no shell draws it).
    void nav.switchTab('/pages/self')
    await new Promise((r) => setTimeout(r))
    nav.prefetch(['/pages/doctor/details?did=3', '/pages/self', '/pages/no/such', '/pages/index'])
    expect(loaded).toEqual([])
    idle.forEach((task) => task())
    // The query is dropped, as code is loaded by route. The home tab is loaded too, since it is a
    // tab that has not been opened here; the open tab and the unknown path are skipped.
    expect(loaded).toEqual(['/pages/doctor/details', '/pages/index'])
  })

  it('every page, once it has first shown and the app is idle, loads the pages it can open, once per route', async () => {
    const asked: string[] = []
    log = []
    app = await mountApp({ pages, start: '/pages/index', prefetchLinks: (path) => void asked.push(path) })
    await app.nav.push('/pages/doctor/details')
    // Still empty right after the push: the pages have shown, but the idle moment comes only with
    // the timeout below.
    expect(asked).toEqual([])
    await new Promise((r) => setTimeout(r))
    expect(asked).toEqual(['/pages/index', '/pages/doctor/details'])
    app.nav.back()
    // A new instance of a route already asked for, which must not ask for the same links again.
    await app.nav.push('/pages/doctor/details')
    await new Promise((r) => setTimeout(r))
    expect(asked).toEqual(['/pages/index', '/pages/doctor/details'])
  })

  it('a page asks for its links once, when it first shows', async () => {
    const asked: string[] = []
    const Linker = defineComponent({
      setup() {
        usePrefetch(['/pages/doctor/guahao'])
        return () => h('div', 'linker')
      },
    })
    log = []
    app = await mountApp({ pages: { ...pages, '/pages/doctor/details': Linker }, start: '/pages/index' })
    // Replaced on the navigator after mounting; this works because the hook looks `prefetch` up
    // when the page shows.
    app.nav.prefetch = (urls) => void asked.push(...urls)
    await app.nav.push('/pages/doctor/details')
    // Covering the page and coming back shows it a second time, which is when a hook without its
    // `asked` flag would repeat the request.
    await app.nav.push('/pages/doctor/doc_detail')
    app.nav.back()
    await settle()
    expect(asked).toEqual(['/pages/doctor/guahao'])
  })
})

describe('navigator: first requests', () => {
  /** A navigator whose page files arrive when told, and what it told the first requests. */
  function slowPages(fail = false, atHand?: (path: string) => boolean) {
    const seen: { path: string; query: Query; loaded: boolean }[] = []
    let arrive!: () => void
    // All page files wait for this one promise, and files asked for after `arrive()` come at once.
    const gate = new Promise<void>((r) => (arrive = r))
    const nav = createNavigator({
      loader: async () => {
        await gate
        if (fail) throw new Error('no page file')
        return probe('x')
      },
      atHand,
    })
    nav.setEarly((path, query, loaded) => {
      const entry = { path, query, loaded: false }
      seen.push(entry)
      // Turns the promise into a flag, so a test can see at any moment whether the page has been
      // reported as loaded.
      void loaded.then(() => (entry.loaded = true))
    })
    return { nav, seen, arrive }
  }

  it('starts them with the route and its query before the page file has come, and tells when the page has loaded', async () => {
    const { nav, seen, arrive } = slowPages()
    const pushing = nav.push('/pages/doctor/details/?did=3')
    // Checked with no wait after the push: the first requests must start within the call, while
    // the file is still on its way. The slash before the `?` is gone from the path and the query
    // is already parsed.
    expect(seen).toEqual([{ path: '/pages/doctor/details', query: { did: '3' }, loaded: false }])
    arrive()
    await new Promise((r) => setTimeout(r))
    expect(seen[0].loaded).toBe(false)
    // No shell draws pages here, so the test reports the mount itself. The file had already
    // arrived one step earlier and `loaded` was still false, so it is mounting that counts and not
    // the file.
    nav.mounted(nav.top()!)
    await pushing
    expect(seen[0].loaded).toBe(true)
  })

  it('leaves them to a page already loaded, which sends its own as it mounts', async () => {
    const { nav, seen, arrive } = slowPages(false, (path) => path === '/pages/doctor/details')
    // Opens the gate beforehand, so both files come equally fast and the answer of `atHand` is the
    // only difference between the two pages.
    arrive()
    const open = async (url: string) => {
      const pushing = nav.push(url)
      await new Promise((r) => setTimeout(r))
      nav.mounted(nav.top()!)
      await pushing
    }
    await open('/pages/doctor/details?did=3')
    expect(seen).toEqual([])
    await open('/pages/doctor/guahao?did=3')
    expect(seen.map((s) => s.path)).toEqual(['/pages/doctor/guahao'])
  })

  it('tells them the page has loaded when its file fails', async () => {
    const { nav, seen, arrive } = slowPages(true)
    // The handler is attached at once, before the file fails, so the rejection never goes
    // unhandled and the test gets a plain value to compare.
    const pushing = nav.push('/pages/doctor/details?did=3').catch(() => 'failed')
    arrive()
    expect(await pushing).toBe('failed')
    // A failure has to settle the promise as well; otherwise whatever waits for the page to load
    // would wait for good.
    expect(seen[0].loaded).toBe(true)
  })
})
