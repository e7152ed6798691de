/*
 * Runs the submit inside a mounted app with real page navigation, because its leave timer and its
 * check for a covering page both depend on the page it was created in. `openForm` opens a form
 * page over the index page and hands back the submit made during that page's setup. The tests then
 * tap, move the clock or navigate, and read the number of sends, the busy flag, the toasts and the
 * page stack. Fake timers go on before the form opens in the tests that wait for a leave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, pageOf, settle, type TestApp } from '@tests/helpers/app'
import { events } from '@/platform/events'
import { useSubmit, type Submit, type SubmitOptions } from './useSubmit'

interface Answer {
  code: number
  msg: string
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const blank = pageOf()
const FORM = '/pages/user/setting/idea'
const ON_TOP = '/pages/rp/rp-manage'

async function openForm(options: SubmitOptions<Answer>): Promise<Submit<Answer>> {
  let submit: Submit<Answer> | undefined
  const page = pageOf(() => {
    // `useSubmit` calls `usePage`, so it has to run in the setup of the page it belongs to; the
    // outer variable carries the result out.
    submit = useSubmit(options)
  })
  app = await mountApp({
    pages: { [FORM]: page, '/pages/index': blank, '/pages/self': blank, [ON_TOP]: blank },
    start: '/pages/index',
  })
  // Pushed over the start page, so that the default leave, one page back, has somewhere to land.
  await app.nav.push(FORM)
  await settle()
  return submit!
}

const stack = () => app.nav.state.stack.map((p) => p.path)

describe('useSubmit', () => {
  it('sends once for taps 150 ms apart, and holds the guard until the page has left', async () => {
    vi.useFakeTimers()
    const send = vi.fn(async () => ({ code: 1, msg: '提交成功' }))
    const reload = vi.fn()
    const off = events.on('updateFollowUpList', reload)
    const form = await openForm({ send, emit: 'updateFollowUpList', leave: { after: 2000 } })
    void form.submit()
    await vi.advanceTimersByTimeAsync(150)
    void form.submit()
    await vi.advanceTimersByTimeAsync(150)
    void form.submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(form.busy.value).toBe(true)
    expect(app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '提交成功' })
    expect(reload).toHaveBeenCalledTimes(1)
    // 2000 ms after the answer, less 1 ms: still on the form, and a tap still sends nothing.
    await vi.advanceTimersByTimeAsync(1699)
    await settle()
    expect(stack()).toEqual(['/pages/index', FORM])
    void form.submit()
    expect(send).toHaveBeenCalledTimes(1)
    // 150 + 150 + 1699 + 1 = 2000 ms since the first tap, whose answer came without any timer: the
    // leave runs now.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['/pages/index'])
    off()
  })

  it('leaving by a page opened on top, holds the guard until that page is open, and frees it under it', async () => {
    vi.useFakeTimers()
    const send = vi.fn(async () => ({ code: 1, msg: '' }))
    const form = await openForm({ send, leave: { after: 500, go: () => app.nav.push(ON_TOP) } })
    for (let tap = 0; tap < 3; tap++) {
      void form.submit()
      await vi.advanceTimersByTimeAsync(150)
    }
    // Three taps take 450 ms, short of the 500 ms leave, so the second and third meet a busy
    // guard.
    expect(send).toHaveBeenCalledTimes(1)
    expect(form.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(stack()).toEqual(['/pages/index', FORM, ON_TOP])
    // The form is still in the stack but no longer on top, so it counts as covered and the guard
    // opens once `go` has ended. A closed page would keep it shut.
    expect(form.busy.value).toBe(false)
  })

  it('forgets its leave when the user has left first', async () => {
    vi.useFakeTimers()
    const go = vi.fn()
    const form = await openForm({ send: async () => ({ code: 1, msg: '' }), leave: { after: 2000, go } })
    await form.submit()
    app.nav.back()
    await vi.advanceTimersByTimeAsync(3000)
    // The leave was due at 2000 ms, but the timer is bound to the page and ended when the page
    // closed, so 3000 ms pass without a call.
    expect(go).not.toHaveBeenCalled()
  })

  it.each<{ name: string; options: Partial<SubmitOptions<Answer>>; sent: number; toast?: string }>([
    {
      name: 'an invalid form toasts its text and sends nothing',
      options: { validate: () => '请输入内容' },
      sent: 0,
      toast: '请输入内容',
    },
    {
      name: 'a refused answer toasts its message and frees the button',
      options: {},
      sent: 2,
      toast: '太频繁',
    },
  ])('$name', async ({ options, sent, toast }) => {
    const send = vi.fn(async () => ({ code: 0, msg: '太频繁' }))
    const form = await openForm({ send, ...options })
    await form.submit()
    expect(form.busy.value).toBe(false)
    // The second tap shows the guard is free: a refused answer lets it send again, giving 2, while
    // the invalid form stops at `validate` both times, giving 0.
    await form.submit()
    expect(send).toHaveBeenCalledTimes(sent)
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('holds the button after a success until it is released for a new round', async () => {
    const send = vi.fn(async () => ({ code: 1, msg: '' }))
    const form = await openForm({ send, hold: true })
    await form.submit()
    await form.submit()
    // Without `leave`, only `hold` keeps the flag up after a success, so the second submit returns
    // before sending.
    expect([send.mock.calls.length, form.busy.value]).toEqual([1, true])
    form.release()
    await form.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('frees the button when no answer came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const form = await openForm({ send })
    // The rejection is caught inside `submit`, so the caller gets undefined instead of an error.
    expect(await form.submit()).toBeUndefined()
    expect(form.busy.value).toBe(false)
    await form.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
