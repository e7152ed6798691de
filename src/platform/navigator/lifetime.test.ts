import { existsSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, pageOf, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer } from '@tests/helpers/server'
import { events } from '../events'
import { encodeQuery, onLoad, onShow, openPage, usePage, type PageLifetime } from './index'
import { pageFile } from './page-file'
import { hasPageFile } from './page-modules'
import { routes } from './routes'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const blank = pageOf()
const A = '/pages/doctor/details'
const B = '/pages/doctor/guahao'

/** Opens page A, whose setup hands its lifetime kit to the test. */
async function openKit(): Promise<PageLifetime> {
  let kit: PageLifetime | undefined
  const page = pageOf(() => {
    // `usePage` injects the page, so it works only inside setup; the kit is carried out through
    // the outer variable.
    kit = usePage()
  })
  app = await mountApp({
    pages: { [A]: page, [B]: blank, '/pages/index': blank, '/pages/doctor/doc_detail': blank },
    start: '/pages/index',
  })
  await app.nav.push(A)
  await settle()
  return kit!
}

describe('usePage lifetime kit', () => {
  it('runs its timers while the page is open and clears them and its listeners when it leaves', async () => {
    // Set before the page is opened, so that the kit's timers are created on the fake clock.
    vi.useFakeTimers()
    const kit = await openKit()
    const fired: string[] = []
    kit.later(() => fired.push('soon'), 100)
    kit.later(() => fired.push('late'), 5000)
    const cancel = kit.later(() => fired.push('cancelled'), 200)
    cancel()
    // Taken before `on`, because the test environment may already hold listeners of this event;
    // the page's end must bring the count back to this number.
    const before = events.count('updateAddressList')
    kit.on('updateAddressList', () => fired.push('event'))
    events.emit('updateAddressList')
    // 99 ms and then 1 ms more pin the 100 ms timer to its exact moment.
    await vi.advanceTimersByTimeAsync(99)
    expect(fired).toEqual(['event'])
    await vi.advanceTimersByTimeAsync(1)
    expect(fired).toEqual(['event', 'soon'])
    // The late timer is 1 ms short of firing when the page leaves.
    await vi.advanceTimersByTimeAsync(4899)
    expect(fired).toEqual(['event', 'soon'])

    app.nav.back()
    expect(kit.closed.value).toBe(true)
    expect(events.count('updateAddressList')).toBe(before)
    events.emit('updateAddressList')
    await vi.advanceTimersByTimeAsync(6000)
    expect(fired).toEqual(['event', 'soon'])
    // A closed page starts nothing.
    kit.later(() => fired.push('after'), 1)
    await vi.advanceTimersByTimeAsync(10)
    expect(fired).toEqual(['event', 'soon'])
  })

  it('replaces the page only while it is on top', async () => {
    const kit = await openKit()
    await app.nav.push(B)
    // The page is covered by another, so the call resolves without navigating. It does not mark
    // the kit as leaving either, which is why the same call works after the back.
    await kit.replaceIfTop('/pages/doctor/doc_detail', { did: 1 })
    expect(app.nav.state.stack.map((p) => p.path)).toEqual(['/pages/index', A, B])
    app.nav.back()
    await kit.replaceIfTop('/pages/doctor/doc_detail', { did: 1 })
    await settle()
    const top = app.nav.top()!
    expect([top.path, top.query]).toEqual(['/pages/doctor/doc_detail', { did: '1' }])
  })

  it('replaces once for calls that come while a replace is on its way', async () => {
    const kit = await openKit()
    void kit.replaceIfTop('/pages/doctor/doc_detail', { did: 1 })
    // This target is a page the app knows, so it would succeed on its own; only the replace
    // already under way holds it off.
    void kit.replaceIfTop('/pages/doctor/guahao', { did: 2 })
    await settle()
    expect(app.nav.state.stack.map((p) => p.path)).toEqual(['/pages/index', '/pages/doctor/doc_detail'])
  })
})

describe('async page hooks', () => {
  it('logs a rejected hook and runs the next hooks', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ran: string[] = []
    const page = pageOf(() => {
      onLoad(async () => {
        // The failure comes after the hook has returned its promise, so a plain try/catch around
        // the call would not see it.
        await Promise.resolve()
        throw new Error('load broke')
      })
      onShow(() => ran.push('show'))
    })
    app = await mountApp({ pages: { [A]: page, '/pages/index': blank }, start: '/pages/index' })
    await app.nav.push(A)
    await settle()
    expect(ran).toEqual(['show'])
    expect(error).toHaveBeenCalledWith(`[page ${A}] load hook failed`, expect.any(Error))
  })
})

describe('openPage', () => {
  it('writes the query through the one encoder, leaving out absent values', async () => {
    app = await mountApp({ pages: { [A]: blank, '/pages/index': blank }, start: '/pages/index' })
    // `undefined` and `null` are left out, an empty string stays as an empty value, and the number
    // comes back as text because the query travels through an address.
    openPage(A, { did: 3, name: '李 明&远', none: undefined, nil: null, empty: '' })
    await settle()
    expect(app.nav.top()!.query).toEqual({ did: '3', name: '李 明&远', empty: '' })
    expect(encodeQuery({ a: 1, b: 'x y', c: undefined })).toBe('a=1&b=x%20y')
  })

  it('opens an address once while it is on its way (a double tap), and again once it has come', async () => {
    // The gate keeps the page file from arriving, so the calls below happen while the first
    // address is still being opened.
    let arrive = () => {}
    const gate = new Promise<void>((r) => (arrive = r))
    useDevServer()
    app = await mountApp({ pages: { '/pages/index': blank }, start: '/pages/index', pageGate: gate })
    const DETAILS = '/pages/hospital/details'
    openPage(DETAILS, { hid: 1 })
    openPage(DETAILS, { hid: 1 })
    // The whole address with its query is the key, so `hid=2` is a different page and is not held
    // back by `hid=1`.
    openPage(DETAILS, { hid: 2 })
    arrive()
    await settle()
    const stack = () => app.nav.state.stack.map((p) => `${p.path}?hid=${p.query.hid ?? ''}`)
    expect(stack()).toEqual(['/pages/index?hid=', `${DETAILS}?hid=1`, `${DETAILS}?hid=2`])
    openPage(DETAILS, { hid: 1 })
    await settle()
    // The address was forgotten once its push settled, so the same page opens again as the fourth
    // entry.
    expect(stack()).toHaveLength(4)
  })
})

describe('page files', () => {
  it('the loader finds the page file of every route whose file exists, and only those', () => {
    // Compares in both directions: a route whose file the loader misses and one it claims without
    // a file both end up in the list. The paths are read from the working directory, so the tests
    // must run in the project's root.
    const disagree = routes
      .map((r) => r.path)
      .filter((path) => existsSync(`.${pageFile(path)}`) !== hasPageFile(path))
    expect(disagree).toEqual([])
  })
})
