/*
 * Exercises the two-way link between a page's flag and a pop-up that is mounted late. The first
 * group has no loader, so only the mount and the opening tick matter. The second adds a loader
 * whose promises the test settles by hand, which lets taps fall before, during and after the load.
 * Most cases call useFirstUse outside a component, where no page is injected and only a tap can
 * start a load; the last one runs it in a real page to reach the idle prefetch.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { mountApp, pageOf, settle } from '@tests/helpers/app'
import { useFirstUse, type FirstUse } from './useFirstUse'

describe('useFirstUse', () => {
  it('mounts the pop-up closed on the first open and opens it a tick later; it stays mounted after', async () => {
    const asked = ref(false)
    const sheet = useFirstUse(asked)
    const seen: [boolean, boolean][] = []
    // Records both flags right after each write; no tick is needed in between because the watcher
    // on the flag runs synchronously.
    const look = () => seen.push([sheet.used, sheet.show])
    look()
    asked.value = true
    look()
    await nextTick()
    look()
    asked.value = false
    look()
    asked.value = true
    look()
    // Unused: nothing; first open: mounted closed, then open; later: shut and opened at once, still mounted.
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [true, false],
      [true, true],
    ])
  })

  it.each([
    ['opened before its first frame', true],
    ['closed', false],
  ])('starts as the flag stands: %s', (_, on) => {
    // Without a loader the pop-up is ready from the start, so a flag already on gives mounted and
    // open together, with no closed step first.
    const sheet = useFirstUse(ref(on))
    expect([sheet.used, sheet.show]).toEqual([on, on])
  })

  it('drives a kit popup: absent until asked, shown once asked, and its own close writes the page flag', async () => {
    const asked = ref(false)
    const Page = defineComponent({
      setup() {
        const sheet = useFirstUse(asked)
        return () =>
          sheet.used
            ? h(
                Popup,
                {
                  show: sheet.show,
                  'onUpdate:show': (on: boolean) => (sheet.show = on),
                  class: 'sheet',
                },
                () => h('p', { class: 'inside' }, '内容'),
              )
            : h('i', { class: 'none' })
      },
    })
    // Attached to the body because the assertions search the document and not the wrapper.
    const page = mount(Page, { attachTo: document.body })
    expect(document.querySelector('.van-popup')).toBeNull()
    asked.value = true
    // One render mounts the popup closed, the queued tick then turns show on, and that needs a
    // further render.
    await nextTick()
    await nextTick()
    await nextTick()
    const popup = document.querySelector<HTMLElement>('.van-popup.sheet')
    expect(popup?.querySelector('.inside')?.textContent).toBe('内容')
    expect(popup?.style.display).not.toBe('none')
    // The overlay click emits update:show, and the setter writes the page's flag rather than the
    // inner state; the watcher then closes the pop-up from that flag.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(asked.value).toBe(false)
    page.unmount()
  })
})

describe('useFirstUse with a loader', () => {
  const Sheet = defineComponent({
    props: { show: Boolean },
    setup: (props) => () => h('p', String(props.show)),
  })

  /** A loader whose answers the test gives, in turn: `arrive()` / `fail()` settle the oldest call. */
  function gate() {
    const calls: { resolve: (c: typeof Sheet) => void; reject: (e: Error) => void }[] = []
    // Loads are remembered per loader function, so a fresh one from each gate keeps the cases from
    // sharing a component.
    const loader = vi.fn(
      () => new Promise<typeof Sheet>((resolve, reject) => calls.push({ resolve, reject })),
    )
    return {
      loader,
      arrive: async () => {
        calls.shift()!.resolve(Sheet)
        await flushPromises()
      },
      fail: async () => {
        calls.shift()!.reject(new Error('offline'))
        await flushPromises()
      },
    }
  }

  it('shows a pop-up tapped for before its code is in once the code arrives, loaded once for repeated taps', async () => {
    const g = gate()
    const asked = ref(false)
    const sheet = useFirstUse(asked, g.loader)
    // The first tap starts the load, the close changes nothing yet, and the second tap finds the
    // request already pending. Only the flag's value at arrival decides whether it mounts.
    asked.value = true
    asked.value = false
    asked.value = true
    expect([sheet.used, sheet.show, sheet.component]).toEqual([false, false, undefined])
    await g.arrive()
    // Mounted closed, then opened a tick later, so that it slides in.
    expect([sheet.used, sheet.component]).toEqual([true, Sheet])
    await nextTick()
    expect(sheet.show).toBe(true)
    expect(g.loader).toHaveBeenCalledTimes(1)
    // Another page with the same loader has it at once.
    const later = useFirstUse(ref(true), g.loader)
    // No tick is awaited: the component is already stored for this loader, so the second use
    // starts ready and open.
    expect([later.used, later.show, later.component]).toEqual([true, true, Sheet])
  })

  it('does not open a pop-up closed again before its code arrived; the next tap opens it', async () => {
    const g = gate()
    const asked = ref(false)
    const sheet = useFirstUse(asked, g.loader)
    asked.value = true
    asked.value = false
    // The arrival finds the flag off, so nothing mounts, but the component is kept and the request
    // is reset. The next tap can therefore mount directly.
    await g.arrive()
    await nextTick()
    expect([sheet.used, sheet.show]).toEqual([false, false])
    asked.value = true
    await nextTick()
    expect([sheet.used, sheet.show]).toEqual([true, true])
  })

  it('closes the flag again when the code does not arrive, and tries again on the next tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const g = gate()
    const asked = ref(false)
    const sheet = useFirstUse(asked, g.loader)
    asked.value = true
    // A failure forgets the stored promise and turns the flag off. Both matter for a retry: the
    // loader can run again, and setting the flag to true is once more a change that the watcher
    // sees.
    await g.fail()
    expect([asked.value, sheet.used]).toEqual([false, false])
    asked.value = true
    expect(g.loader).toHaveBeenCalledTimes(2)
    await g.arrive()
    await nextTick()
    expect([sheet.used, sheet.show]).toEqual([true, true])
    warn.mockRestore()
  })

  // The columns are the title, the standing option, and whether the pop-up is mounted after its
  // code arrives but before a tap.
  it.each([
    ['mounts on the first tap', false, false],
    ['stands closed once its code is in', true, true],
  ])(
    'loads the code once the page has shown and rests; a standing pop-up %s',
    async (_, standing, mounted) => {
      vi.useFakeTimers()
      const g = gate()
      let sheet: FirstUse<typeof Sheet> | undefined
      const asked = ref(false)
      // The composable has to run in the page's setup here, since the prefetch hangs on the show
      // hook of the injected page.
      const page = pageOf(() => {
        sheet = useFirstUse(asked, g.loader, { standing })
      })
      const app = await mountApp({ pages: { '/pages/index': page }, start: '/pages/index' })
      await settle()
      expect(g.loader).not.toHaveBeenCalled()
      // 3000 ms matches the limit that useFirstUse hands to whenIdle.
      await vi.advanceTimersByTimeAsync(3000)
      expect(g.loader).toHaveBeenCalledTimes(1)
      await g.arrive()
      expect([sheet!.used, sheet!.show]).toEqual([mounted, false])
      // A tap on a page that has rested opens it at once, from the code already in.
      asked.value = true
      // A standing pop-up is already mounted and opens with the flag itself; the other one mounts
      // now and needs this tick to open.
      await nextTick()
      expect([sheet!.used, sheet!.show]).toEqual([true, true])
      expect(g.loader).toHaveBeenCalledTimes(1)
      app.unmount()
      vi.useRealTimers()
    },
  )
})
