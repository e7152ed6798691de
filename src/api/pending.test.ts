/*
 * Checks when a page's request takes over the answer of an identical early request and when it is
 * sent anew. Each test starts the early request through `sendEarly` with a page load it controls,
 * and the joining tests then call `joinOrSend` as the page would. The number in the answer tells
 * which sending it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRACE_MS, dropEarly, joinOrSend, requestKey, sendEarly } from './pending'

/** A request that counts how often it went out and answers with its own number. */
function requests() {
  let sent = 0
  return { send: () => Promise.resolve(++sent), sent: () => sent }
}

/** A page's load, settled by hand. */
function pageLoad() {
  // The promise executor runs synchronously, so `done` is assigned before `pageLoad` returns.
  let done!: () => void
  const loaded = new Promise<void>((r) => (done = r))
  // `sendEarly` attached its own callback to `loaded` first, so the deadline is already set when
  // this await resumes.
  return { loaded, done: async () => (done(), await loaded) }
}

const KEY = requestKey('GET', 'doctor/details', { did: '1' })

beforeEach(() => vi.useFakeTimers())
// The waiting list is shared by the module, and an entry whose page never loads has no deadline;
// left in place, it could be joined by the next test.
afterEach(() => {
  dropEarly()
  vi.useRealTimers()
})

describe('requests sent early for a page', () => {
  it('the page’s same request joins the early one once; asked again, it goes out anew', async () => {
    const r = requests()
    const page = pageLoad()
    sendEarly((send) => send(() => void joinOrSend(KEY, r.send)), page.loaded)
    expect(r.sent()).toBe(1)
    expect(await joinOrSend(KEY, r.send)).toBe(1)
    // Joining removed the entry, so the same key finds nothing and goes out as number 2.
    expect(await joinOrSend(KEY, r.send)).toBe(2)
  })

  it.each([
    ['other data', requestKey('GET', 'doctor/details', { did: '2' })],
    ['another method', requestKey('POST', 'doctor/details', { did: '1' })],
    ['other options', requestKey('GET', 'doctor/details', { did: '1' }, { toastMsg: true })],
  ])('a request with %s is sent, not joined', async (_, other) => {
    const r = requests()
    sendEarly((send) => send(() => void joinOrSend(KEY, r.send)), pageLoad().loaded)
    expect(await joinOrSend(other, r.send)).toBe(2)
    // The early request was number 1 and the differing one number 2; getting 1 here shows the
    // mismatch did not use up the early answer.
    expect(await joinOrSend(KEY, r.send)).toBe(1)
  })

  it('an early answer waits while its page loads, and is dropped a while after the page has loaded', async () => {
    const r = requests()
    const page = pageLoad()
    sendEarly((send) => send(() => void joinOrSend(KEY, r.send)), page.loaded)
    vi.advanceTimersByTime(60_000)
    await page.done()
    // Loaded at 60,000 ms on the fake clock, the answer expires at 63,000; the request comes at
    // 63,001 and is sent anew.
    vi.advanceTimersByTime(GRACE_MS + 1)
    expect(await joinOrSend(KEY, r.send)).toBe(2)
  })

  it('sends nothing once the page has loaded (the page has asked for itself)', async () => {
    const r = requests()
    const page = pageLoad()
    let modules!: () => void
    sendEarly(async (send) => {
      await new Promise<void>((resolve) => (modules = resolve))
      send(() => void joinOrSend(KEY, r.send))
    }, page.loaded)
    await page.done()
    modules()
    // Lets the paused start resume and reach `send`; without this the count would be 0 whether or
    // not `send` refused.
    await Promise.resolve()
    await Promise.resolve()
    expect(r.sent()).toBe(0)
  })

  it('a failing start is logged and sends nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sendEarly(() => Promise.reject(new Error('no module')), pageLoad().loaded)
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledWith('[early requests]', expect.any(Error))
    warn.mockRestore()
  })
})
