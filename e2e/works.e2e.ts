/*
 * Exercises a doctor's articles and videos in a browser: writing, previewing, publishing,
 * uploading, deleting, showing a body full of script, and coping with failed or slow answers.
 * Pages are driven by taps and typing, and results are checked both on the page and in the dev
 * server's request log. Picked files are handed over as in-memory buffers. Where a test sets a
 * fault for a server path, it clears it later by naming the same path without one.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { placeholderPng } from '../devserver/media'
import { APP, devserver, shot, signedIn, standIn, topPage, usePhones } from './browser'

const { open } = usePhones()
const LIST = '/pages/doctors/article?did=1&type=1'

/**
 * The wait for the chooser starts before the tap, because a listener added afterwards could miss
 * the event. It is awaited only after the tap, since nothing would open the chooser otherwise.
 */
async function pickFile(page: Page, tap: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(file)
}
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: placeholderPng(name, 600, 360),
})
/**
 * `:visible` passes over title bars that are in the tree but not shown; the last button of the bar
 * is the one tapped.
 */
const tapTitleButton = (page: Page) => page.locator('.title-bar:visible .tb-button').last().click()
const action = (page: Page, text: string) => topPage(page).locator('.action-box .action', { hasText: text })
/**
 * Callers give the path without its leading slash. Entries keep the order of the log, so `.at(-1)`
 * is the last one logged.
 */
const sent = async (path: string) => (await devserver.log()).filter((r) => r.path === `/${path}`)

/** What in the tree could run script: scripts, handlers, script addresses. */
const dangers = (root: Locator) =>
  root.evaluate((box) => {
    // Findings are gathered rather than stopping at the first, so a failed comparison with an
    // empty list names them all, for example `IMG[onerror]`. Only descendants are examined, not
    // the root itself.
    const found: string[] = []
    for (const el of Array.from(box.querySelectorAll('*'))) {
      // HTML elements report their tag in upper case and SVG ones as written, hence the
      // lower-casing.
      if (['script', 'iframe', 'object', 'embed'].includes(el.tagName.toLowerCase())) found.push(el.tagName)
      for (const a of Array.from(el.attributes)) {
        if (a.name.startsWith('on')) found.push(`${el.tagName}[${a.name}]`)
        // Leading blanks and letter case are ignored, so a value such as " JavaScript:x" is found
        // too.
        if (/^\s*javascript:/i.test(a.value)) found.push(`${el.tagName}[${a.name}] script`)
      }
    }
    return found
  })

describe("the doctor's works", () => {
  it('writes an article with bold text, a list and a picture: draft, preview, publish', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + LIST)
    const list = topPage(page)
    await list.locator('.work').first().waitFor()
    await shot(page, 'works-list')

    await list.locator('.publish').click()
    await list.getByText('发布自己的作品').waitFor()
    await shot(page, 'works-publish-popup')
    await list.getByText('写文章').click()

    const editor = topPage(page)
    await editor.locator('.ql-editor').waitFor()
    await editor.getByPlaceholder('请输入标题').fill('浏览器里写的文章')
    await editor.locator('.ql-editor').click()
    await page.keyboard.type('加粗的一句话')
    await page.keyboard.down('Shift')
    // The sentence has six characters, so six presses with Shift held select all of it from its
    // end.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft')
    await page.keyboard.up('Shift')
    await editor.getByRole('button', { name: '更多格式' }).click()
    await editor.getByRole('button', { name: '加粗' }).click()
    await expect
      .poll(() => editor.getByRole('button', { name: '加粗' }).getAttribute('aria-pressed'))
      .toBe('true')
    // End drops the selection first; otherwise Enter would replace the bold sentence instead of
    // starting a new line.
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await editor.getByRole('button', { name: '编号列表' }).click()
    await page.keyboard.type('第一条')
    await page.keyboard.press('Enter')
    await page.keyboard.type('第二条')
    await expect
      .poll(() => editor.getByRole('button', { name: '编号列表' }).getAttribute('aria-pressed'))
      .toBe('true')
    await pickFile(page, editor.getByRole('button', { name: '插入图片' }), png('body-picture'))
    // The picture has to be in the body before the draft is saved, because the saved text is
    // searched for it below.
    await editor.locator('.ql-editor img[alt="图片"]').waitFor()
    await pickFile(page, editor.locator('.work-cover .add'), png('article-cover'))
    await editor.getByText('文章封面图(1/1)').waitFor()
    await shot(page, 'works-article-editor')

    await tapTitleButton(page)
    await shot(page, 'works-action-box')
    await action(page, '草稿').click()
    await expect.poll(() => page.url()).toContain('/pages/doctors/article')
    // This takes the first draft save in the log, so it relies on no earlier one being there.
    const [draft] = await sent('auth_article/content_draft')
    const body = (draft.body as { textarea: string }).textarea
    expect(body).toMatch(/<strong>加粗的一句话<\/strong>/)
    // The pattern leaves the second item open, because the picture was inserted right after its
    // text and may follow inside the same item.
    expect(body).toMatch(/<ol><li>第一条<\/li><li>第二条/)
    expect(body).toMatch(/<img [^>]*alt="图片"/)

    // The draft is listed first; it opens in the editor again.
    const row = topPage(page).locator('.work', { hasText: '浏览器里写的文章' })
    await expect.poll(() => row.locator('.stamp').textContent()).toContain('草稿')
    await row.click()
    const again = topPage(page)
    // Bold text in the reopened editor shows that the stored body was loaded with its formatting.
    await again.locator('.ql-editor strong').waitFor()
    await tapTitleButton(page)
    await action(page, '预览').click()
    await expect.poll(() => page.url()).toContain('/pages/doctors/yulan')
    const preview = topPage(page)
    await preview.locator('.rich-text strong').waitFor()
    // The width is polled because it is final only once the picture has loaded and been laid out.
    await expect
      .poll(() => preview.locator('.rich-text img').evaluate((i) => i.getBoundingClientRect().width))
      .toBeGreaterThan(300)
    await shot(page, 'works-preview')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('/pages/doctors/writeArt')
    await tapTitleButton(page)
    await action(page, '发布').click()
    await expect.poll(() => page.url()).toContain('/pages/doctors/article')
    const published = topPage(page).locator('.work', { hasText: '浏览器里写的文章' })
    await expect.poll(() => published.locator('.stamp').textContent()).toContain('已发布')
    // One row with this title means that publishing changed the draft and did not add a second
    // work.
    await expect.poll(() => published.count()).toBe(1)
    await shot(page, 'works-list-published')
    await phone.close()
  })

  it('uploads a video work and deletes a draft from the list', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + LIST)
    const list = topPage(page)
    await list.locator('.publish').click()
    await list.getByText('发视频').click()
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入标题').fill('浏览器上传的视频')
    await editor.getByPlaceholder('请输入视频描述 ...').fill('一段康复训练的演示。')
    // The path is resolved against this module, so the test does not depend on the working
    // directory.
    const clip = readFileSync(new URL('../devserver/media/clip-1.webm', import.meta.url))
    await pickFile(page, editor.getByRole('button', { name: '选择视频' }), {
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: clip,
    })
    await editor.locator('.video video').waitFor({ timeout: 15000 })
    await pickFile(page, editor.locator('.work-cover .add'), png('video-cover'))
    await editor.getByText('上传视频封面(1/1)').waitFor()
    await shot(page, 'works-video-editor')
    await tapTitleButton(page)
    await action(page, '发布').click()
    await expect.poll(() => page.url()).toContain('/pages/doctors/article')
    // The log may already hold other publishes, such as the article's, so the last one is taken.
    const push = (await sent('auth_article/content_push')).at(-1)!
    expect(push.body).toMatchObject({
      mode: 4,
      title: '浏览器上传的视频',
      video_url: expect.stringMatching(/\.webm$/),
    })

    // Videos are listed under `type=2`, while `LIST` opens the articles with `type=1`.
    await page.goto(APP + '/pages/doctors/article?did=1&type=2')
    await topPage(page).locator('.work', { hasText: '浏览器上传的视频' }).waitFor()
    await shot(page, 'works-video-list')

    await page.goto(APP + LIST)
    const works = topPage(page)
    // The test does not create this draft; the server's data must already contain it.
    const draft = works.locator('.work', { hasText: '只有标题的草稿' })
    await draft.waitFor()
    await works.getByRole('button', { name: '管理' }).click()
    await draft.locator('.tick').click()
    await shot(page, 'works-manage')
    await works.locator('.manage-bar').getByRole('button', { name: /删除/ }).click()
    await expect.poll(() => draft.count()).toBe(0)
    const del = (await sent('auth_article/content_del')).at(-1)!
    // One id in the request shows that only the ticked work was sent for deletion.
    expect((del.body as { avids: string[] }).avids).toHaveLength(1)
    await phone.close()
  })

  it('previews a hostile body without running anything', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    // The token is stored as JSON text, so it is parsed before it can serve as a header value.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string)
    // Posting directly bypasses the editor and whatever it would do to the markup. The body tries
    // a script tag, an `onerror` handler, a `javascript:` link and an SVG `onload`; each writes
    // its own word to `__ran`, so a failure tells which one ran.
    const res = await standIn('/api/auth_article/content_draft', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token },
      body: JSON.stringify({
        mode: 3,
        title: '危险正文',
        status: 0,
        textarea:
          '<p>正文</p><script>window.__ran="script"</script><img src="x" onerror="window.__ran=\'onerror\'">' +
          '<p><a href="javascript:window.__ran=\'link\'">点我</a></p><svg onload="window.__ran=\'svg\'"></svg>',
      }),
    })
    const { data } = (await res.json()) as { data: { avid: number } }
    await page.goto(`${APP}/pages/doctors/yulan?id=${data.avid}&type=1`)
    const preview = topPage(page)
    // The title 危险正文 contains the same two characters, so an exact match keeps the locator on the
    // paragraph.
    await preview.getByText('正文', { exact: true }).waitFor()
    const body = preview.locator('.rich-text')
    expect(await dangers(body)).toEqual([])
    // The link's address would act only on a click, so inspecting the tree is followed by a real
    // one.
    await body.getByText('点我').click()
    // Allows 300 ms for anything delayed to set `__ran` before its absence counts.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    await shot(page, 'works-preview-hostile')
    await phone.close()
  })

  it('a failing list offers a retry; a slow save sent by a double tap is sent once', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    // The fault is set before the page opens, so that the very first load fails.
    await devserver.fault('/auth_article/get_list', { kind: 'status', status: 500 })
    await page.goto(APP + LIST)
    const list = topPage(page)
    await list.getByRole('button', { name: '重试' }).waitFor()
    await shot(page, 'works-list-failed')
    // Clearing the fault must come before the retry, or the list would fail again.
    await devserver.fault('/auth_article/get_list')
    await list.getByRole('button', { name: '重试' }).click()
    await list.locator('.work').first().waitFor()

    await list.locator('.work', { hasText: '春季过敏防护' }).click()
    const editor = topPage(page)
    await editor.locator('.ql-editor strong').waitFor()
    // The delay of 1.5 seconds keeps the first save under way while the second click arrives; with
    // an instant answer the page might already have left.
    await devserver.fault('/auth_article/content_draft', { kind: 'delay', ms: 1500 })
    await tapTitleButton(page)
    await action(page, '草稿').dblclick()
    // Eight seconds leave room for the delayed answer before the page returns to the list.
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('/pages/doctors/article')
    await devserver.fault('/auth_article/content_draft')
    // Filtering by title leaves out drafts saved by other tests, so the count speaks for this
    // double tap alone.
    const drafts = (await sent('auth_article/content_draft')).filter(
      (r) => (r.body as { title?: string }).title === '春季过敏防护（草稿）',
    )
    expect(drafts).toHaveLength(1)
    await phone.close()
  })
})
