/*
 * Checks against the built site which scripts and styles a page fetches, and when. On loading it
 * reads the manifest and index.html from dist, so a build must exist first, and works out from
 * them the files of the shell. The tests add a page's own files with pageFiles and compare the
 * result with what the browser asked for. The later tests look at the order and number of
 * requests, using times taken in the test and the dev server's log.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { moduleScripts, staticClosure, type BuiltChunk } from '../scripts/build/chunks'
import { APP, devserver, shot, usePhones } from './browser'

const phones = usePhones({ reset: false })

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
  string,
  { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }
>
/**
 * The manifest may leave out imports and css, so both are filled in as empty lists for
 * staticClosure.
 */
const chunks: Record<string, BuiltChunk> = {}
for (const [key, c] of Object.entries(manifest))
  chunks[key] = { file: c.file, imports: c.imports ?? [], css: c.css ?? [] }
/**
 * The manifest goes from source key to built file, while index.html and the browser know only
 * built files; this map leads back. The lookup below counts on both files coming from the same
 * build.
 */
const keyOf = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]))
const shellKeys = moduleScripts(readFileSync('dist/index.html', 'utf8')).map((f) => keyOf.get(f)!)
/**
 * Holds page chunks alone, so a fetched file found here tells which page it belongs to, while
 * shared chunks are passed over.
 */
const pageOf = new Map(
  Object.entries(manifest)
    .filter(([key]) => key.startsWith('src/pages/'))
    .map(([key, c]) => [c.file, key]),
)

/**
 * What the scripts named in index.html pull in statically. These files are allowed on every route,
 * and a Set drops those reached from several scripts.
 */
const shellFiles = new Set(shellKeys.flatMap((key) => staticClosure(key, chunks)))

/** A page's files: its chunk and what it imports, and the parts it loads lazily itself, with theirs. */
function pageFiles(key: string, seen = new Set<string>()): string[] {
  // The set is shared through the recursion, so chunks that load each other lazily do not loop,
  // and a part reached twice is walked once.
  if (seen.has(key)) return []
  seen.add(key)
  const files = staticClosure(key, chunks)
  // Lazy imports are followed only from chunks outside the shell, since what the shell loads
  // lazily is not part of this page. Targets under src/pages/ are left out too: a link to another
  // page must not make that page's chunk count as allowed.
  for (const k of Object.keys(manifest))
    if (files.includes(manifest[k].file) && !shellFiles.has(manifest[k].file))
      for (const lazy of manifest[k].dynamicImports ?? [])
        if (!lazy.startsWith('src/pages/')) files.push(...pageFiles(lazy, seen))
  return files
}

/** When each page frame first stood in the document, by route, in the page's clock. */
function watchFrames(page: Page) {
  // An init script runs before the page's own scripts, so this has to be awaited before goto for
  // the first frame to be caught.
  return page.addInitScript(() => {
    const shown: Record<string, number> = {}
    ;(window as unknown as { __shownAt: typeof shown }).__shownAt = shown
    // Runs again on later changes to the document, but ??= keeps the first time: a route seen at
    // 300 ms stays at 300 when the observer fires at 800.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.page-frame[data-path]'))
        shown[el.dataset.path!] ??= performance.now()
    }).observe(document, { subtree: true, childList: true })
  })
}

/** The scripts and styles asked for before the route's frame stood in the document. */
function askedBefore(page: Page, path: string): Promise<string[]> {
  // The function runs in the browser and cannot see the test's variables, so the path is handed
  // over as an argument.
  return page.evaluate((path) => {
    const at = (window as unknown as { __shownAt: Record<string, number> }).__shownAt[path]
    // startTime and performance.now() count from the same origin and can be compared directly.
    // Without a recorded frame the comparison is false for each entry and the list comes out
    // empty, so wait for the frame first. The leading slash is cut off to match the manifest:
    // '/assets/a.js' becomes 'assets/a.js'.
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < at)
      .map((e) => new URL(e.name).pathname.slice(1))
      .filter((p) => /^assets\/.+\.(js|css)$/.test(p))
  }, path)
}

/** The scripts and styles the phone fetched, by path under the site. */
function recordAssets(page: Page): string[] {
  // The array keeps growing after it is returned; a caller can note its length and later look at
  // what was added since.
  const fetched: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname.slice(1)
    if (/^assets\/.+\.(js|css)$/.test(path)) fetched.push(path)
  })
  return fetched
}

describe('a route opened by a link', () => {
  // Each row gives the address, the page's manifest key, a text to wait for and the title. An
  // empty text or title skips that check, as for the index page, which has neither.
  it.each([
    ['/pages/doctor/details?did=1', 'src/pages/doctor/details.vue', '李明远', '医生详情'],
    ['/pages/user/login', 'src/pages/user/login.vue', '立即登录', '登录注册'],
    ['/pages/user/setting/about', 'src/pages/user/setting/about.vue', '', '关于我们'],
    ['/pages/index', 'src/pages/index.vue', '', ''],
  ])('%s fetches only the shell and its own page before its first screen', async (url, file, text, title) => {
    const context = await phones.open()
    const page = await context.newPage()
    await watchFrames(page)
    await page.goto(APP + url)
    const path = url.split('?')[0]
    const frame = page.locator(`.page-frame[data-path="${path}"]`)
    await frame.waitFor()
    if (text) await frame.getByText(text).first().waitFor()
    const before = await askedBefore(page, path)
    // Its title bar reads the route's window from the page's HTML, without the route table.
    if (title) expect(await frame.locator('.tb-title').textContent()).toBe(title)

    const allowed = new Set([...shellFiles, ...pageFiles(file)])
    // Comparing the leftovers with an empty list makes a failure name the files that should not
    // have come.
    expect(before.filter((f) => !allowed.has(f))).toEqual([])
    // No other page's chunk came along.
    expect(before.filter((f) => pageOf.has(f)).map((f) => pageOf.get(f))).toEqual([file])
    if (path === '/pages/doctor/details') await shot(page, 'chunks-01-doctor-by-link')
    await context.close()
  })

  it('the my tab loads the pages it leads to while idle, and the first push of one fetches nothing', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    const fetched = recordAssets(page)
    await page.goto(APP + '/pages/self')
    await page.locator('.page-frame[data-path="/pages/self"] .row').first().waitFor()
    const orderList = manifest['src/pages/user/order/my_order.vue'].file
    // Nothing has been tapped yet, so the order list's chunk can only have come from loading
    // ahead.
    await expect.poll(() => fetched.includes(orderList), { timeout: 10000 }).toBe(true)

    // Signed out, the tab leads to the login page: its chunk came before the tap as well.
    const login = manifest['src/pages/user/login.vue'].file
    const home = manifest['src/pages/index.vue'].file
    await expect.poll(() => [login, home].every((f) => fetched.includes(f)), { timeout: 10000 }).toBe(true)
    // Marks the place in the record just before the tap; what stands after it was asked for later.
    const count = fetched.length
    await page.locator('.page-frame[data-path="/pages/self"] .login-text').click()
    await page.locator('.page-frame[data-path="/pages/user/login"]').getByText('立即登录').waitFor()
    await shot(page, 'chunks-02-login-from-my-tab')
    // None of the login page's files came after the tap (what the app loads when idle may still come).
    const loginFiles = new Set(pageFiles('src/pages/user/login.vue'))
    expect(fetched.slice(count).filter((f) => loginFiles.has(f))).toEqual([])
    await context.close()
  })
})

describe('a page’s first requests on a link', () => {
  /** When each request went out and when each answer ended, by path, in the test's clock. */
  function timeline(page: Page) {
    // Keyed by path without the query, so the parameters of a request do not matter; a repeated
    // path keeps its latest time.
    const sent = new Map<string, number>()
    const done = new Map<string, number>()
    page.on('request', (req) => void sent.set(new URL(req.url()).pathname, Date.now()))
    page.on('requestfinished', (req) => void done.set(new URL(req.url()).pathname, Date.now()))
    return { sent, done }
  }

  it('go out while the page’s own file is on its way, and are asked once', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // A slow network for the page's own file only.
    const own = `/${manifest['src/pages/doctor/guahao.vue'].file}`
    await page.route(`**${own}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const { sent, done } = timeline(page)
    // The log may already hold requests of earlier tests, so only the entries after this position
    // are counted.
    const before = (await devserver.log()).length
    await page.goto(APP + '/pages/doctor/guahao?did=1&vid=101')
    const frame = page.locator('.page-frame[data-path="/pages/doctor/guahao"]')
    await frame.getByText('李明远').first().waitFor()
    // The page's file is held for 1.5 seconds. Requests sent by the page's own code could start
    // only after it had arrived, so a send time before its end shows that they were started
    // elsewhere.
    for (const path of ['/api/doctor/get_doctor_visit_stop', '/api/doctor/get_register_notice'])
      expect(sent.get(path)!).toBeLessThan(done.get(own)!)
    const asked = (await devserver.log()).slice(before).map((r) => r.path)
    // Exactly one entry each: the page, once its code runs, has to use the early answer and not
    // ask again. The log is matched by the end of the path.
    for (const path of ['/doctor/get_doctor_visit_stop', '/doctor/get_register_notice'])
      expect(asked.filter((p) => p.endsWith(path))).toHaveLength(1)
    await shot(page, 'chunks-03-booking-by-link')
    await context.close()
  })

  it('a first request that fails shows the page’s own failure, once', async () => {
    // Set before the page opens, as the request goes out while it loads.
    await devserver.fault('doctor/details', { kind: 'status', status: 500 })
    const context = await phones.open()
    const page = await context.newPage()
    const before = (await devserver.log()).length
    await page.goto(APP + '/pages/doctor/details?did=1')
    const frame = page.locator('.page-frame[data-path="/pages/doctor/details"]')
    await frame.waitFor()
    await page.getByText('网络错误').first().waitFor()
    await shot(page, 'chunks-04-doctor-details-failing')
    const asked = (await devserver.log()).slice(before).map((r) => r.path)
    // The failure must reach the page as it is: a second request from the page's own code would
    // make this two.
    expect(asked.filter((p) => p.endsWith('/doctor/details'))).toHaveLength(1)
    await devserver.fault('doctor/details')
    await context.close()
  })
})
