/*
 * Checks in a real browser what server HTML becomes after sanitising. The first suite makes the
 * dev server answer the agreement with test HTML and opens the app's own page; the second bundles
 * the sanitising module alone and calls it directly in a blank page. Both run `dangers` over the
 * rendered tree, fire events at its elements, and then look at the `__xss` flag on the window. The
 * browser context and the server's canned answer are shared, so each agreement test sets its
 * answer before opening the page.
 */
import { resolve } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { XSS_CORPUS } from '@tests/fixtures/xss-corpus'
import { APP, devserver, launch, phone, shot, topPage } from './browser'

const AGREEMENT = '/public/get_agreement'

/** Makes the stand-in answer the agreement with this content, or as it does by itself without one. */
async function agreementAnswers(content?: string) {
  // Compared with `undefined` rather than tested for truth, so an empty string would still be sent
  // as the agreement's content.
  const fault =
    content === undefined
      ? undefined
      : { kind: 'envelope', body: { code: 1, msg: '', data: { name: '内容检查', content } } }
  await devserver.fault(AGREEMENT, fault)
}

/**
 * What in a rendered tree could run script or leave the page: scripts, frames, forms, foreign
 * content, handlers, names that shadow globals, script and data addresses (raster pictures excepted).
 */
function dangers(root: Locator): Promise<string[]> {
  // This function is serialised and run inside the page, so it cannot reach variables of the test
  // file; its lists have to be declared within it.
  return root.evaluate((box) => {
    const found: string[] = []
    const tags = ['script', 'iframe', 'object', 'embed', 'svg', 'math', 'style', 'form', 'input']
    tags.push('meta', 'base', 'template', 'noscript', 'link', 'frame', 'details')
    for (const el of Array.from(box.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (tags.includes(tag)) found.push(`<${tag}>`)
      for (const attr of Array.from(el.attributes)) {
        // Browsers drop tabs and line breaks inside an address, so they are removed before
        // comparing, along with other blanks and control characters: `Java\nScript:x` becomes
        // `javascript:x` and is caught below.
        const value = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
        if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
        if (['id', 'name', 'srcdoc', 'xlink:href', 'formaction'].includes(attr.name))
          found.push(`${tag}[${attr.name}]`)
        if (/^(?:javascript|vbscript):/.test(value)) found.push(`${tag}[${attr.name}] script`)
        // Only an `img` source of a listed raster type passes. `data:image/png;base64,…` is
        // accepted there, while `data:image/svg+xml;…`, or the same PNG in a link's `href`, is
        // reported.
        if (
          value.startsWith('data:') &&
          !(tag === 'img' && attr.name === 'src' && /^data:image\/(?:png|jpe?g|gif|webp|bmp);/.test(value))
        )
          found.push(`${tag}[${attr.name}] data`)
      }
    }
    // What the browser resolves, beyond what the attributes say.
    for (const a of Array.from(box.querySelectorAll('a[href]')) as HTMLAnchorElement[])
      if (['javascript:', 'data:', 'vbscript:'].includes(a.protocol)) found.push(`a ${a.protocol}`)
    // An empty list means nothing was found; otherwise the entries name tag and attribute, so a
    // failed comparison shows what slipped through.
    return found
  })
}

/** Taps, hovers and focuses every element, then gives handlers, pictures and timers a moment. */
async function poke(page: Page, root: Locator) {
  // Handlers run by event type, so a `MouseEvent` named `focus` still fires `onfocus`. A
  // dispatched click also activates a link, so following a script address would be noticed.
  await root.evaluate((box) => {
    for (const el of Array.from(box.querySelectorAll('*')) as HTMLElement[]) {
      for (const type of ['mouseover', 'focus', 'click'])
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
    }
  })
  await page.waitForTimeout(150)
}

let browser: Browser
let context: BrowserContext
// One browser and one context serve the whole file, including the second suite, whose own setup
// takes its page from this context.
beforeAll(async () => {
  browser = await launch()
  context = await phone(browser)
  await devserver.reset()
})
afterAll(async () => {
  // Clears the canned answer so that it does not outlast this file on the server. The optional
  // calls below cover a setup that failed before the browser or context existed.
  await agreementAnswers(undefined)
  await context?.close()
  await browser?.close()
})

describe('the agreement page renders server HTML through the sanitising viewer', () => {
  // The index is paired with the HTML to number the test's title and its screenshot.
  it.each(XSS_CORPUS.map((html, i) => [i, html] as const))('corpus %i: %s', async (i, html) => {
    await agreementAnswers(html)
    const page = await context.newPage()
    // Listening starts before the navigation, so errors thrown while the page loads are counted as
    // well.
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(APP + '/pages/user/server?type=1')
    const agreement = topPage(page)
    // The title comes from the canned answer's `name`, so seeing it proves that the test content,
    // not the ordinary agreement, has arrived.
    await expect.poll(() => agreement.locator('.tb-title').textContent()).toBe('内容检查')
    const viewer = agreement.locator('.rich-text')
    // Attached, not "visible": a viewer whose only child is a fixed box has no height of its own.
    await viewer.waitFor({ state: 'attached' })
    // The text survives and shows.
    await expect.poll(() => viewer.innerText()).toContain('SAFE')
    expect(await viewer.getByText('SAFE').first().isVisible()).toBe(true)
    // The tree is inspected before it is poked, so the list describes what the viewer rendered,
    // untouched by anything the events may change.
    expect(await dangers(viewer)).toEqual([])
    await poke(page, viewer)
    // Read only after the poke and its pause, so that scripts, handlers and failed pictures have
    // had their chance to set the flag.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    // Still the app's own page: nothing navigated away or took over the window.
    expect(page.url()).toBe(APP + '/pages/user/server?type=1')
    // A single frame directly under the root shows that no click pushed another page of the app.
    expect(await page.locator('.app-root > .page-frame').count()).toBe(1)
    expect(errors).toEqual([])
    if (i === 0 || /position:fixed/.test(html)) await shot(page, `richtext-01-corpus-${i}`)
    await page.close()
  })

  it('the whole corpus on one page: nothing runs, and every SAFE the browser itself would show stays', async () => {
    // Numbering the marker, so that entry 7 carries `SAFE7`, lets the check below tell which
    // entries survived and in what order.
    const content = XSS_CORPUS.map((html, i) => `<div>${html.replace('SAFE', `SAFE${i}`)}</div>`).join('\n')
    await agreementAnswers(content)
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/server?type=1')
    const viewer = topPage(page).locator('.rich-text')
    await viewer.getByText('SAFE0', { exact: true }).waitFor()
    // Entries left open swallow their neighbours: into raw text, or into MathML or SVG, whose text goes
    // with them. What the browser's own (inert) parse shows outside those is what must survive.
    const expected = await page.evaluate((html) => {
      // A document made by `DOMParser` runs no scripts, so the raw corpus can be parsed here
      // without setting the flag this test reads later.
      const doc = new DOMParser().parseFromString(html, 'text/html')
      const hidden = 'script, style, template, noscript, iframe, textarea, title, svg, math'
      // The walker visits text nodes in document order, which is what makes the plain array
      // comparison with the viewer's text meaningful.
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
      const found: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (!n.parentElement?.closest(hidden)) found.push(...(n.nodeValue?.match(/SAFE\d+/g) ?? []))
      return found
    }, content)
    // Keeps the comparison from passing on next to nothing: with 30 entries, more than 10 markers
    // would have to remain in the browser's own parse.
    expect(expected.length).toBeGreaterThan(XSS_CORPUS.length / 3)
    expect((await viewer.innerText()).match(/SAFE\d+/g)).toEqual(expected)
    expect(await dangers(viewer)).toEqual([])
    await poke(page, viewer)
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    await shot(page, 'richtext-02-corpus-all')
    await page.close()
  })

  it('a fixed box of server HTML stays inside the viewer: the title bar and its back arrow stay reachable', async () => {
    await agreementAnswers(
      '<p>SAFE</p><a href="https://evil.example/" style="position:fixed;inset:0;z-index:9999;background:#fff">点我</a>',
    )
    const page = await context.newPage()
    // Visiting another page first puts an entry in the tab's history before the agreement.
    await page.goto(APP + '/pages/doctor/doc_detail?did=1')
    await page.goto(APP + '/pages/user/server?type=1')
    const agreement = topPage(page)
    await expect.poll(() => agreement.locator('.tb-title').textContent()).toBe('内容检查')
    await agreement.locator('.rich-text').getByText('SAFE').waitFor()
    const back = await agreement.locator('.tb-back').boundingBox()
    // `elementFromPoint` gives the topmost element at the arrow's centre. If the link covered the
    // screen, it would be returned instead, `closest` would find no arrow above it, and the result
    // would be false.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.tb-back'),
      [back!.x + back!.width / 2, back!.y + back!.height / 2],
    )
    expect(hit).toBe(true)
    await page.close()
  })

  it('lists of server HTML keep their numbers and bullets', async () => {
    await agreementAnswers('<ol><li>SAFE one</li><li>two</li></ol><ul><li>three</li></ul>')
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/server?type=1')
    const viewer = topPage(page).locator('.rich-text')
    await viewer.getByText('SAFE one').waitFor()
    // Reads the computed style, because a style reset could remove the markers while the list
    // elements themselves stay in place.
    expect(await viewer.locator('ol').evaluate((el) => getComputedStyle(el).listStyleType)).toBe('decimal')
    expect(await viewer.locator('ul').evaluate((el) => getComputedStyle(el).listStyleType)).toBe('disc')
    await page.close()
  })

  it('without the switch the ordinary agreement shows, with its link made safe to follow', async () => {
    // Drops the content the test before this one left on the server, so the ordinary agreement is
    // answered again.
    await agreementAnswers(undefined)
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/server?type=1')
    const agreement = topPage(page)
    await expect.poll(() => agreement.locator('.tb-title').textContent()).toBe('用户协议')
    const viewer = agreement.locator('.rich-text')
    await viewer.getByRole('heading', { name: 'Olvenaro 用户协议' }).waitFor()
    await viewer.getByText('不能代替医生面诊', { exact: true }).waitFor()
    expect(await viewer.locator('li').count()).toBe(3)
    const link = viewer.getByRole('link', { name: '帮助中心' })
    expect(await link.getAttribute('href')).toBe('https://www.olvenaro.example/help')
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
    await shot(page, 'richtext-03-agreement')
    await page.close()
  })
})

describe('sanitizeHtml in Chromium', () => {
  // All tests of this suite share this page, so boxes and globals left by one are still there for
  // the next.
  let page: Page
  // The `iife` format with its `name` puts the module's exports on a global `richtext`, where the
  // tests pick up `sanitizeHtml`. With `write: false` the bundle comes back as a value instead of
  // going to disk, and `configFile: false` keeps the project's own Vite settings out of it.
  beforeAll(async () => {
    // The module alone, bundled in memory for the page (it only needs DOMPurify and a window).
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve('src/utils/richtext.ts'), formats: ['iife'], name: 'richtext' },
      },
    })
    // Vite may return one result or an array of them; with a single format, the first one holds
    // the code.
    const result = (Array.isArray(out) ? out[0] : out) as { output: { code: string }[] }
    page = await context.newPage()
    await page.addScriptTag({ content: result.output[0].code })
  })

  it.each(XSS_CORPUS)('%s', async (html) => {
    const result = await page.evaluate(async (input) => {
      const { sanitizeHtml } = (window as unknown as { richtext: { sanitizeHtml(h: string): string } })
        .richtext
      const w = window as { __xss?: unknown }
      // The page is reused, so a flag set by an earlier entry would otherwise be blamed on this
      // one.
      delete w.__xss
      const out = sanitizeHtml(input)
      // Rendered live, where a browser runs handlers and loads what it is given.
      const box = document.createElement('div')
      box.className = 'live'
      // Scripts inserted through `innerHTML` do not run, but event attributes do, which is why the
      // elements are attached to the document and sent events.
      box.innerHTML = out
      document.body.appendChild(box)
      for (const el of Array.from(box.querySelectorAll('*')) as HTMLElement[])
        for (const type of ['mouseover', 'focus', 'click'])
          el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
      // Some handlers fire late, such as `onerror` on a picture that fails to load, so the flag is
      // read only after this pause.
      await new Promise((r) => setTimeout(r, 100))
      return { out, again: sanitizeHtml(out), text: box.textContent, ran: w.__xss }
    }, html)
    expect(result.ran).toBeUndefined()
    expect(result.text).toContain('SAFE')
    // A sanitised text parses into the same allowed tree again.
    expect(result.again).toBe(result.out)
    // Earlier entries leave their boxes in the body; the last one belongs to this entry.
    expect(await dangers(page.locator('.live').last())).toEqual([])
  })

  it('keeps raster pictures embedded as data, drops other data pictures, makes links open apart', async () => {
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    // The picture is passed as an argument because the function runs in the page and cannot see
    // `png` from here.
    const out = await page.evaluate((src) => {
      const { sanitizeHtml } = (window as unknown as { richtext: { sanitizeHtml(h: string): string } })
        .richtext
      return [
        sanitizeHtml(`<img src="${src}" alt="点">`),
        sanitizeHtml('<img src="data:text/html;base64,PHA+">'),
        sanitizeHtml('<a href="https://a.example/x" target="_self">外</a>'),
        sanitizeHtml('<p style="color:red" class="lead">字</p>'),
      ]
    }, png)
    // The refused picture loses its source but keeps its element, the link's `_self` is replaced
    // by `_blank` and gains a `rel`, and the paragraph keeps its style and class unchanged.
    expect(out).toEqual([
      `<img src="${png}" alt="点">`,
      '<img>',
      '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">外</a>',
      '<p style="color:red" class="lead">字</p>',
    ])
  })
})
