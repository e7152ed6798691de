/*
 * Checks which toast operations of the browser ui service reach the kit, and in what order, with
 * `./toast` mocked to log into `calls`. The first table asks for toasts before the lazy import
 * settles, when just the last pending operation runs; the later tests load the kit first, so
 * operations reach it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The kit's toast, recorded: what the browser service asks of it and when.
const calls: string[] = []
vi.mock('./toast', () => ({
  showToast: (o: { message: string; type: string }) => calls.push(`toast ${o.type} ${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
  closeToast: () => calls.push('close'),
}))

beforeEach(() => {
  calls.length = 0
  // The loaded kit, the pending operation and the loading flag live at module level: without a
  // fresh module, a kit loaded by one test would let the next skip the waiting path.
  vi.resetModules()
})

const browserUi = async () => (await import('./index')).createBrowserUi()
/**
 * A timer turn lets the mocked import settle and the pending operation run before the assertions.
 */
const codeArrived = () => new Promise((r) => setTimeout(r, 0))

describe('the browser toasts, whose code comes with the first one', () => {
  it.each([
    ['a toast asked before the code came shows once it is in', ['show'], ['toast text 已保存']],
    ['a loading toast hidden before the code came never shows', ['loading', 'hide'], ['close']],
    [
      'a message asked after the loading toast outlives its hiding',
      ['loading', 'show', 'hide'],
      ['toast text 已保存'],
    ],
    ['of several asked meanwhile the last one counts', ['show', 'loading'], ['loading 加载中']],
    ['hiding with nothing shown loads nothing', ['hide'], []],
  ])('%s', async (_, ops, seen) => {
    const ui = await browserUi()
    // For loading, show, hide: `showToast` replaces the pending loading toast and clears the
    // loading flag, so `hideLoading` does nothing and the message is what shows.
    for (const op of ops) {
      if (op === 'show') ui.showToast({ title: '已保存', icon: 'none' })
      if (op === 'loading') ui.showLoading({ title: '加载中' })
      if (op === 'hide') ui.hideLoading()
    }
    // No await separates the operations from this check, so the import cannot have settled yet.
    expect(calls).toEqual([])
    await codeArrived()
    expect(calls).toEqual(seen)
  })

  it('once the code is in, each toast goes to the kit at once and in order', async () => {
    const { createBrowserUi, prepareToasts } = await import('./index')
    const ui = createBrowserUi()
    prepareToasts()
    await codeArrived()
    ui.showLoading({ title: '提交中' })
    ui.hideLoading()
    ui.showToast({ title: '失败', icon: 'error' })
    expect(calls).toEqual(['loading 提交中', 'close', 'toast fail 失败'])
  })

  it.each([
    ['closes the loading toast', ['loading', 'hideLoading'], ['loading 查询中', 'close']],
    [
      'leaves a message shown after the loading toast its whole time',
      ['loading', 'message', 'hideLoading'],
      ['loading 查询中', 'toast text 物流查询失败'],
    ],
    [
      'leaves a message alone when no loading toast was shown',
      ['message', 'hideLoading'],
      ['toast text 物流查询失败'],
    ],
    [
      'is called once for a loading toast: a second call closes nothing',
      ['loading', 'hideLoading', 'message', 'hideLoading'],
      ['loading 查询中', 'close', 'toast text 物流查询失败'],
    ],
    ['hideToast closes whatever toast shows', ['message', 'hideToast'], ['toast text 物流查询失败', 'close']],
  ])('hideLoading %s', async (_, ops, seen) => {
    const { createBrowserUi, prepareToasts } = await import('./index')
    const ui = createBrowserUi()
    prepareToasts()
    await codeArrived()
    // For loading, hideLoading, message, hideLoading: the first hide closes the toast and clears
    // the flag, so the second finds no loading toast and leaves the message up.
    for (const op of ops) {
      if (op === 'loading') ui.showLoading({ title: '查询中' })
      if (op === 'message') ui.showToast({ title: '物流查询失败', icon: 'none', duration: 2000 })
      if (op === 'hideLoading') ui.hideLoading()
      if (op === 'hideToast') ui.hideToast()
    }
    expect(calls).toEqual(seen)
  })
})
