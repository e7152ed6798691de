/*
 * Checks that building a page off screen leaves the app as it was: each test takes a `world`
 * snapshot of a started app, runs `rehearse` on a small page and compares the snapshot afterwards.
 * The last group turns this round: its pages do something in setup that a build ahead must not do,
 * and the snapshot has to differ, which shows that the comparison notices such a page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { startBuildAhead, world, type BuildAheadApp } from '@tests/helpers/buildAhead'
import { realWait } from '@tests/helpers/time'
import { drawWaitingNow, useAfterFirstFrame } from '@/composables/useAfterFirstFrame'
import { getUserinfoAPI } from '@/api/user'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { showLoading } from '@/store'
import { onLoad, onShow, openPage, usePage } from './index'
import { rehearse } from './rehearsal'

/**
 * The running test's app, replaced by each test and unmounted after it, so that one test's app
 * does not stand during the next.
 */
let built: BuildAheadApp

describe('a page built ahead of its push', () => {
  afterEach(() => built?.app.unmount())

  it.each([
    ['in one go', undefined],
    [
      'with a frame between its steps',
      (next: (whole: boolean) => void) =>
        void realWait(5).then(() => {
          // Runs what waits for a first frame while the page still stands drawn between its two
          // steps, the moment when the page's own callback could slip through.
          drawWaitingNow()
          next(true)
        }),
    ],
  ])(
    'runs its setup and first draw without running its hooks or what waits for its frame, and leaves nothing behind: %s',
    async (_name, step) => {
      built = await startBuildAhead(false)
      const seen: string[] = []
      const Page = defineComponent({
        setup() {
          const { later, on, closed } = usePage()
          seen.push(`setup closed=${closed.value}`)
          onLoad(() => seen.push('load'))
          onShow(() => seen.push('show'))
          // With a delay of 0 this would fire within the 5 ms waits of the test if the timer were
          // really set.
          later(() => seen.push('timer'), 0)
          on('reload_userinfo', () => seen.push('event'))
          useAfterFirstFrame(() => seen.push('after its first frame'))
          // Looks the page's own element up through the document, so it also shows that the page
          // is attached under the host by the time it is mounted.
          onMounted(() =>
            seen.push(`mounted in ${document.querySelector('.page-rehearsal .mark') ? 'host' : '?'}`),
          )
          onUnmounted(() => seen.push('unmounted'))
          return () => h('p', { class: 'mark' }, 'x')
        },
      })
      const before = world(built)
      await rehearse(built.context, '/pages/rp/edit-rp', Page, step)
      // Gives timers and first-frame callbacks a last chance after the page is gone; without it
      // their absence from `seen` would prove little.
      await realWait(5)
      drawWaitingNow()
      expect(seen).toEqual(['setup closed=true', 'mounted in host', 'unmounted'])
      expect(world(built)).toEqual(before)
    },
  )

  it.each([
    ['laid out and taken down', true],
    ['taken down, not laid out, where no whole idle period came', false],
  ])('is drawn in a step of its own, unseen by the frames after it; then %s', async (_name, whole) => {
    built = await startBuildAhead(false)
    // Measures outlast a test, and both cases use the same name, so the counts of 1 and 2 below
    // need an empty start.
    performance.clearMeasures()
    let second: ((whole: boolean) => void) | undefined
    const Page = defineComponent({ setup: () => () => h('ul', [h('li', 'a'), h('li', 'b')]) })
    const before = world(built)
    // The step function only stores `next`, so the page stays drawn until the test calls `second`.
    // Nothing is awaited before the host is looked up: the first step has to be done when
    // `rehearse` returns.
    const drawn = rehearse(built.context, '/pages/rp/edit-rp', Page, (next) => (second = next))
    const host = document.querySelector<HTMLElement>('.page-rehearsal')
    // Drawn, but not displayed: a frame now neither styles nor lays it out.
    expect(host?.querySelectorAll('li')).toHaveLength(2)
    expect(host?.style.display).toBe('none')
    expect(performance.getEntriesByName('built ahead /pages/rp/edit-rp')).toHaveLength(1)
    // Reading `offsetHeight` makes a browser lay the element out, so a read on the host stands for
    // the layout step. The spy is set after the drawing, so only reads of the second step count.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    second?.(whole)
    expect(offsetHeight.mock.contexts.includes(host)).toBe(whole)
    offsetHeight.mockRestore()
    expect(host?.isConnected).toBe(false)
    // The section, its scroller, the list and its two rows.
    expect(await drawn).toBe(5)
    // Each task is marked, not the wait between them.
    expect(performance.getEntriesByName('built ahead /pages/rp/edit-rp')).toHaveLength(2)
    expect(world(built)).toEqual(before)
  })

  it('a page whose setup throws is taken down and reported, and the app goes on', async () => {
    built = await startBuildAhead(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = world(built)
    const Broken = defineComponent({
      setup() {
        throw new Error('no id')
      },
    })
    // Not awaited: the warning and the removal of the host are expected by the time the call
    // returns.
    void rehearse(built.context, '/pages/rp/edit-rp', Broken)
    expect(warn).toHaveBeenCalledWith('[navigator] building ahead', '/pages/rp/edit-rp', expect.any(Error))
    expect(document.querySelector('.page-rehearsal')).toBeNull()
    expect(world(built)).toEqual(before)
    warn.mockRestore()
  })
})

describe('what a page must not do in its setup, seen by the check of every page below', () => {
  afterEach(() => built?.app.unmount())

  // Each fault runs inside a page's setup. The requests swallow their own rejection, so that a
  // failed answer does not fail the test by itself.
  it.each<[string, () => void]>([
    ['ask the server', () => void getUserinfoAPI().catch(() => {})],
    [
      'ask the server after a step',
      () => void Promise.resolve().then(() => getUserinfoAPI().catch(() => {})),
    ],
    ['show a toast', () => toast('请先登录')],
    ['open a page', () => openPage('/pages/self')],
    ['store a value', () => storage.set('draft', { a: 1 })],
    ['change the store', () => showLoading()],
    ['listen for good', () => void events.on('reload_userinfo', () => {})],
  ])('%s', async (_name, fault) => {
    built = await startBuildAhead(false)
    const Page = defineComponent({
      setup() {
        fault()
        return () => h('div')
      },
    })
    const before = world(built)
    void rehearse(built.context, '/pages/rp/edit-rp', Page)
    // The fault that comes a promise step after setup has not happened when `rehearse` returns;
    // these waits let it show in the snapshot.
    await realWait(0)
    await flushPromises()
    expect(world(built)).not.toEqual(before)
  })
})
