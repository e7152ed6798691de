/*
 * Mounts the whole app with a small home page standing at /pages/index and follows where the guide
 * page leads, read from the navigation stack. The stored launchFlag decides the way: without it,
 * or when storage can't be read, the intro opens on top of the guide; with it, the guide hands
 * over to the home tab, at once on Android and after 3000 ms on iOS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'

const home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })
let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})
const stack = () => app.nav.state.stack.map((p) => p.path)

describe('first run', () => {
  it('opens the intro above the guide; "开始体验" stores the flag and switches to the home tab', async () => {
    app = await mountApp({ pages: { '/pages/index': home }, start: '/pages/guide' })
    await settle()
    // The guide stays underneath the intro, which is why the back key has a page to return to in
    // the next test.
    expect(stack()).toEqual(['/pages/guide', '/pages/init'])
    const frame = app.top()
    expect([...frame.querySelectorAll('.slide-title')].map((e) => e.textContent)).toEqual([
      '版块多内容丰富',
      '周边设施 一目了然',
      '医院百科',
    ])
    expect(app.fakes.storage.get('launchFlag')).toBeUndefined()
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '开始体验')!.click()
    await settle()
    expect(app.fakes.storage.get('launchFlag')).toBe(true)
    expect(stack()).toEqual(['/pages/index'])
  })

  it('the back key on the intro returns to the guide, which keeps its cover', async () => {
    app = await mountApp({ pages: { '/pages/index': home }, start: '/pages/guide' })
    await settle()
    app.nav.backKey()
    await settle()
    expect(stack()).toEqual(['/pages/guide'])
    expect(app.top().querySelector('img.cover')).not.toBeNull()
  })

  it.each([
    { os: 'android' as const, wait: 0 },
    { os: 'ios' as const, wait: 3000 },
  ])('a later start on $os goes to the home tab after $wait ms', async ({ os, wait }) => {
    // The fake clock has to be in place before the guide opens, or the page's wait would be set on
    // the real one.
    vi.useFakeTimers()
    app = await mountApp({ os, storage: { launchFlag: true }, pages: { '/pages/index': home } })
    await app.nav.relaunch('/pages/guide')
    await settle()
    if (wait) {
      // Stops at 2999 ms, where the guide must still be showing; the one remaining millisecond
      // then reaches the full 3000.
      vi.advanceTimersByTime(wait - 1)
      await settle()
      expect(stack()).toEqual(['/pages/guide'])
      vi.advanceTimersByTime(1)
    }
    await settle()
    expect(stack()).toEqual(['/pages/index'])
  })

  it('an unreadable storage continues as a first run instead of stranding the user on the cover', async () => {
    app = await mountApp({ pages: { '/pages/index': home } })
    // Reads start to fail only after the app is mounted, so the failure meets the guide's own
    // check of the flag.
    app.fakes.storage.failReads()
    await app.nav.relaunch('/pages/guide')
    await settle()
    expect(stack()).toEqual(['/pages/guide', '/pages/init'])
  })
})
