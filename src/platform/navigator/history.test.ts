import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory } from './history'
import type { HistoryAdapter } from './navigator'

let adapter: HistoryAdapter | undefined
const address = () => location.pathname + location.search

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  window.history.replaceState(null, '', '/pages/self')
})
afterEach(() => {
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
      document.dispatchEvent(new Event('visibilitychange'))
    } else vi.advanceTimersByTime(17)
    expect(address()).toBe('/pages/user/order/my_order_details?yuyue_id=3')
    expect(document.title).toBe('订单详情')
    expect(window.history.state).toEqual({ olvenaro: 'guard' })
  })

  it('the back key writes the page below on the entry it landed on, then puts the guard back', () => {
    const stack = ['/pages/self', '/pages/user/order/my_order']
    adapter = createBrowserHistory(() => {
      stack.pop()
      adapter!.replace(stack[stack.length - 1], '')
    })
    adapter.replace(stack[1], '我的预约')
    vi.advanceTimersByTime(100)
    const pushes: string[] = []
    const push = vi.spyOn(window.history, 'pushState')
    const replace = vi.spyOn(window.history, 'replaceState')
    window.dispatchEvent(new PopStateEvent('popstate'))
    for (const call of [...replace.mock.calls, ...push.mock.calls]) pushes.push(String(call[2]))
    // Written on the entry landed on first, then the guard carries the same address.
    expect(pushes).toEqual(['/pages/self', '/pages/self'])
    expect(replace.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0])
    expect(document.title).toBe('Olvenaro')
  })

  it('writes nothing once the app quits', () => {
    adapter = createBrowserHistory(() => {})
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    adapter.replace('/pages/doctor/details?did=1', '医生详情')
    adapter.quit()
    vi.advanceTimersByTime(100)
    expect(address()).toBe('/pages/self')
    expect(back).toHaveBeenCalledOnce()
  })
})
