/*
 * Runs `createBrowserHistory` against the environment's own `window.history`, with timers and
 * animation frames faked, and reads the outcome from `location`, `history.state` and spies. The
 * first group covers when an address is written and on which entry; the second covers presses that
 * come before the guards are back, and a reload. Results are read right after `history.back()`, so
 * the tests rely on popstate having been handled by the time that call returns. The adapter in use
 * is kept in a shared variable so that it can be disposed between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, GUARDS } from './history'
import type { HistoryAdapter } from './navigator'

let adapter: HistoryAdapter | undefined
const address = () => location.pathname + location.search

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  // The null state matters as much as the address: an entry still marked as a guard by the
  // previous test would be taken for a reload, and fewer than `GUARDS` entries would be pushed.
  window.history.replaceState(null, '', '/pages/self')
})
afterEach(() => {
  // Disposing removes the popstate listener; a leftover one would answer the next test's back
  // presses too. It also flushes a waiting write, so it comes before the next test sets its own
  // address.
  adapter?.dispose()
  adapter = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('browser history: the address bar', () => {
  it.each([
    { name: 'after the next frame', hide: false },
    { name: 'when the page is hidden meanwhile', hide: true },
  ])('follows the top page $name, with its title; the last of several wins', ({ hide }) => {
    adapter = createBrowserHistory(() => {})
    adapter.replace('/pages/user/order/my_order', '我的预约')
    adapter.replace('/pages/user/order/my_order_details?yuyue_id=3', '订单详情')
    expect(address()).toBe('/pages/self')
    if (hide) {
      vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
      // No timer is advanced on this branch, so the write can only come from the visibility
      // change. The other branch steps 17 ms, just over one frame at 60 per second.
      document.dispatchEvent(new Event('visibilitychange'))
    } else vi.advanceTimersByTime(17)
    expect(address()).toBe('/pages/user/order/my_order_details?yuyue_id=3')
    expect(document.title).toBe('订单详情')
    // The write hands the entry's existing state back to `replaceState`; losing it would make the
    // depth unreadable on the next back press.
    expect(window.history.state).toEqual({ olvenaro: 'guard', depth: GUARDS })
  })

  it('the back key writes the page below on the entry it landed on, then puts the guard back', () => {
    const stack = ['/pages/self', '/pages/user/order/my_order']
    adapter = createBrowserHistory(() => {
      stack.pop()
      adapter!.replace(stack[stack.length - 1], '')
    })
    adapter.replace(stack[1], '我的预约')
    // Lets the first address be written before the spies are set, so they see only the calls that
    // the back press causes.
    vi.advanceTimersByTime(100)
    const pushes: string[] = []
    const push = vi.spyOn(window.history, 'pushState')
    const replace = vi.spyOn(window.history, 'replaceState')
    window.history.back()
    // Replaces are listed before pushes whatever order they ran in, so this array proves the
    // addresses only; the comparison of call order below proves the sequence.
    for (const call of [...replace.mock.calls, ...push.mock.calls]) pushes.push(String(call[2]))
    // Written on the entry landed on first, then the guard carries the same address.
    expect(pushes).toEqual(['/pages/self', '/pages/self'])
    expect(replace.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0])
    expect(document.title).toBe('Olvenaro')
  })

  it('writes nothing once the app quits, and steps past the base entry', () => {
    adapter = createBrowserHistory(() => {})
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    adapter.replace('/pages/doctor/details?did=1', '医生详情')
    adapter.quit()
    vi.advanceTimersByTime(100)
    // The replace was still waiting for its frame when the app quit, and the write drops itself
    // then. From the top guard the step is 3 + 1 = 4 entries back.
    expect(address()).toBe('/pages/self')
    expect(go.mock.calls).toEqual([[-(GUARDS + 1)]])
  })
})

describe('browser history: presses quicker than the app', () => {
  /** An app whose back key pops its stack, and quits on its last page. */
  function app(stack: string[]) {
    const quits: number[] = []
    // Bound before the spy takes the method's place, so one chosen call can still travel while the
    // others are only recorded.
    const realGo = window.history.go.bind(window.history)
    const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => void quits.push(delta!))
    adapter = createBrowserHistory(() => {
      if (stack.length === 1) return adapter!.quit()
      stack.pop()
      adapter!.replace(stack.at(-1)!, '')
    })
    adapter.replace(stack.at(-1)!, '')
    vi.advanceTimersByTime(100)
    /**
     * Two presses in quick succession: the browser counts the second from the entry the first
     * goes to, so once the first has been handled (and the guards are back) it lands two entries
     * below the top guard.
     */
    const double = () => {
      window.history.back()
      // Good for one call only: the press below really travels, and a `go` made by `quit()` while
      // that press is handled is recorded again.
      go.mockImplementationOnce(realGo)
      window.history.go(-2)
    }
    return { double, quits }
  }

  it('goes back once per press, and puts every guard back', () => {
    const stack = [
      '/pages/self',
      '/pages/user/setting/setup',
      '/pages/user/setting/about',
      '/pages/user/server',
    ]
    const { double, quits } = app(stack)
    // Compared with itself later rather than with a fixed number, since entries of earlier tests
    // add to the length.
    const length = window.history.length
    // The first press lands on depth 2 and one guard is pushed; the second lands on depth 1 and
    // two are pushed. Pushing drops the entries ahead, so the length ends where it began.
    double()
    expect(stack).toEqual(['/pages/self', '/pages/user/setting/setup'])
    expect([window.history.state, window.history.length]).toEqual([
      { olvenaro: 'guard', depth: GUARDS },
      length,
    ])
    vi.advanceTimersByTime(100)
    expect(address()).toBe('/pages/user/setting/setup')
    window.history.back()
    expect(stack).toEqual(['/pages/self'])
    expect(quits).toEqual([])
  })

  it('a second press on the last page leaves the app, past the base entry', () => {
    const stack = ['/pages/self', '/pages/user/setting/setup']
    const { double, quits } = app(stack)
    // The second press sets the depth to 1 before the back key runs, so `quit()` steps -(1 + 1) =
    // -2 and not the -4 it would take from the top guard.
    double()
    expect(stack).toEqual(['/pages/self'])
    // Landed on the guard just above the base entry: two steps more leave the app.
    expect(quits).toEqual([-(GUARDS - 1)])
  })

  it('a reload on a guard keeps the entries below and leaves past the same base', () => {
    adapter = createBrowserHistory(() => {})
    const length = window.history.length
    adapter.dispose()
    // The current entry still says depth 3, so the new adapter starts there and pushes nothing.
    // Starting from 0 would stack a second set of guards, and quitting would stop short of the
    // real base.
    adapter = createBrowserHistory(() => {})
    expect([window.history.state, window.history.length]).toEqual([
      { olvenaro: 'guard', depth: GUARDS },
      length,
    ])
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    adapter.quit()
    expect(go.mock.calls).toEqual([[-(GUARDS + 1)]])
  })
})
