/*
 * Opens routes with the page's file held back and counts what the server receives. Each row pairs
 * a URL with paths that must be asked exactly once, both before the file arrives and after the
 * page has opened and joined those calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('a page’s first requests', () => {
  it.each([
    ['/pages/index', ['/index/get_tuijian_doctor', '/index/getArticleList', '/index/get_slide_list']],
    [
      '/pages/doctor/details?did=1',
      ['/doctor/details', '/doctor/get_doctor_hospital', '/doctor/get_doctor_other'],
    ],
    ['/pages/doctor/guahao?did=1&vid=101', ['/doctor/get_doctor_visit_stop', '/doctor/get_register_notice']],
    [
      '/pages/doctor/guahao-shipin?did=1&vid=101',
      ['/doctor/get_doctor_visit_stop', '/doctor/get_register_notice'],
    ],
    [
      '/pages/doctor/guahao-tuwen?did=1&vid=101&type=2',
      ['/doctor/get_doctor_visit_stop', '/doctor/get_register_notice', '/doctor/details'],
    ],
    [
      '/pages/hospital/details?hid=1',
      [
        '/baike/get_overview',
        '/baike/get_outpatient',
        '/baike/get_periphery',
        '/baike/get_escort',
        '/hospital/details',
        '/baike/get_comment_list',
      ],
    ],
  ])('%s: go out while the page’s file is on its way, and the page asks none again', async (url, paths) => {
    const server: TestServer = useDevServer()
    let arrive!: () => void
    // The executor runs at once, so `arrive` is set before anything can call it.
    const pageGate = new Promise<void>((r) => (arrive = r))
    app = await mountApp({ pageGate })
    // Not awaited yet: the opening waits for the gate, which is released only further down.
    const opening = url.startsWith('/pages/index') ? app.nav.switchTab(url) : app.nav.relaunch(url)
    // The page's file has not come: its requests are out all the same.
    await vi.waitFor(() => expect(paths.map((p) => server.calls(p).length)).toEqual(paths.map(() => 1)))
    // With no page on the stack, the requests counted so far cannot be the page's own.
    expect(app.nav.state.stack).toEqual([])
    arrive()
    await opening
    await settle()
    expect(app.nav.top()?.path).toBe(url.split('?')[0])
    // A page asking with other arguments or options than `FIRST_REQUESTS` would miss the shared
    // key and raise its count to 2.
    expect(paths.map((p) => server.calls(p).length)).toEqual(paths.map(() => 1))
  })
})
