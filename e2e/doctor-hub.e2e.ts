/*
 * Walks through the doctor side in one long pass, then through a patient's application for
 * certification. In the first test each stage starts on the page where the one before ended,
 * returning to the hub in between, so the stages cannot be reordered freely. Besides the screen it
 * checks the request bodies in the dev server's log, the user stored in localStorage and the
 * downloaded card, whose size is read from the PNG and whose QR code is decoded in a second page.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, devserver, shot, signedIn, standIn, topPage, usePhones } from './browser'
import { pngOf } from './png'

const phones = usePhones()
/**
 * An ES module has no require of its own; this one is needed to find the reader's file inside its
 * installed package.
 */
const require = createRequire(import.meta.url)
/** The QR reader, put into the phone's page to read the saved card there. */
const JSQR = readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8')

/** A small PNG of one colour, as a photo of a document would come from the album. */
const photo = (rgb: [number, number, number]) => pngOf(64, () => rgb)

async function choosePhoto(page: Page, target: Locator, rgb: [number, number, number]) {
  // Begun before the click, so that a chooser opening at once is not missed.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo(rgb) })
}

/** Reads the QR code of a picture (a data address) in a blank page of the phone (the app's page allows no inline script). */
async function readQr(phonePage: Page, dataUrl: string): Promise<string | undefined> {
  const page = await phonePage.context().newPage()
  await page.addScriptTag({ content: JSQR })
  const text = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Until the picture is decoded its natural size is not reliable and there may be nothing to
    // draw, so this comes before the canvas is sized.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The canvas takes the picture's own size, so the code is read from unscaled pixels.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const read = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR
    // The reader gives null when it finds no code. That becomes undefined here, and the caller's
    // match then fails instead of this line throwing.
    return read(data, canvas.width, canvas.height)?.data
  }, dataUrl)
  await page.close()
  return text
}

describe('the doctor side', () => {
  it('switches to the hub, edits the profile and avatar, lists the fans, saves the card and switches back', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + '/pages/self')
    await topPage(page).getByRole('switch', { name: '切换医生端' }).click()
    await page.waitForURL(/\/pages\/DoctorSelf$/)
    const hub = topPage(page)
    await hub.locator('.doctor-header .name', { hasText: '李明远' }).waitFor()
    await hub.getByRole('button', { name: /分享名片/ }).waitFor()
    // The number arrives after the page, so it is polled until the tile holds digits only; its
    // value does not matter here.
    await expect.poll(() => hub.locator('.tile-num').last().textContent()).toMatch(/^\d+$/)
    await shot(page, 'doctor-hub-01-hub')

    // Settings: the speciality text.
    await hub.getByRole('button', { name: '设置' }).click()
    await page.waitForURL(/\/pages\/doctors\/shezhi\/index$/)
    const settings = topPage(page)
    await settings.locator('.name-row', { hasText: '李明远' }).waitFor()
    await shot(page, 'doctor-hub-02-settings')
    await settings.getByText('个人擅长').click()
    await page.waitForURL(/\/pages\/doctors\/shezhi\/write\?type=1$/)
    const editor = topPage(page)
    const box = editor.getByPlaceholder('介绍自己擅长的方向')
    // The stored speciality has to be there before it is replaced, both to show that it was loaded
    // and to keep a late answer from overwriting the new text.
    await expect.poll(() => box.inputValue()).toBe('冠心病、高血压、心律失常')
    await box.fill('冠心病、高血压、心律失常、心力衰竭的长期管理')
    await shot(page, 'doctor-hub-03-write')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('更新成功').waitFor()
    await page.waitForURL(/\/pages\/doctors\/shezhi\/index$/)
    const sets = (await devserver.log()).filter((r) => r.path === '/auth_doctor/set_other')
    // The whole list is compared, so this also proves that one save went out. Its type is the 1
    // from the editor's address.
    expect(sets.map((r) => r.body)).toEqual([
      { type: 1, textarea: '冠心病、高血压、心律失常、心力衰竭的长期管理' },
    ])

    // The avatar, through the cropper.
    await topPage(page).locator('.avatar-row').click()
    await page.waitForURL(/\/pages\/doctors\/shezhi\/avatar$/)
    const avatarPage = topPage(page)
    await choosePhoto(page, avatarPage.getByRole('button', { name: '选择图片' }), [0x2a, 0x9d, 0x8f])
    const stage = page.getByRole('dialog', { name: '裁剪头像' })
    await stage.waitFor()
    const upload = stage.getByRole('button', { name: '上传' })
    // The dialog can stand before the upload button may be used, so the test waits until it is
    // enabled.
    await expect.poll(() => upload.isEnabled()).toBe(true)
    await upload.click()
    await page.getByText('头像修改成功').waitFor()
    // The address must be the server's path for stored avatars; a local preview of the chosen
    // photo would not match.
    await expect
      .poll(() => avatarPage.locator('img.current').getAttribute('src'))
      .toMatch(/\/files\/doctor\/avatar\//)
    await shot(page, 'doctor-hub-04-avatar')
    await page.goBack()
    await page.waitForURL(/\/pages\/doctors\/shezhi\/index$/)
    // Going back must show the new avatar on the settings page too, not just where it was changed.
    await expect
      .poll(() => topPage(page).locator('.avatar').getAttribute('src'))
      .toMatch(/\/files\/doctor\/avatar\//)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
    // Checks that the other fields of the stored user survived when the avatar was replaced;
    // toMatchObject ignores fields not named here.
    expect(stored).toMatchObject({ id: 2, user_nickname: '李医生', doctor_id: 1 })
    expect(stored.avatar).toMatch(/\/files\/doctor\/avatar\//)
    await page.goBack()
    await page.waitForURL(/\/pages\/DoctorSelf$/)

    // Fans, down to the end.
    await topPage(page).getByRole('button', { name: /粉丝/ }).click()
    await page.waitForURL(/\/pages\/doctors\/fans$/)
    const fans = topPage(page)
    await fans.locator('.fan').first().waitFor()
    await shot(page, 'doctor-hub-05-fans')
    const scroller = fans.locator('.page-scroll')
    // scrollHeight is more than can be scrolled, and the browser limits it to the very end, which
    // is where the next page of fans is asked for.
    const toEnd = () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const pagesAsked = async () =>
      (await devserver.log()).filter((r) => r.path === '/auth_doctor/get_fans_list').length
    // Three pages of rows, then an empty one that ends the list.
    for (let i = 0; i < 12 && (await pagesAsked()) < 4; i++) {
      // The loop gives up after 12 rounds of 400 ms, about 5 seconds, so a list that stops loading
      // fails at the checks below instead of running on.
      await toEnd()
      await page.waitForTimeout(400)
    }
    await fans.getByText('---我是有底线的---').waitFor()
    await fans.getByText('一诺23').waitFor()
    // Exactly four: the three pages with rows and the empty one, with no further request once the
    // end is shown.
    expect(await pagesAsked()).toBe(4)
    await shot(page, 'doctor-hub-06-fans-end')
    await page.goBack()
    await page.waitForURL(/\/pages\/DoctorSelf$/)

    // The business card: two visit hospitals, so the card page; the saved picture is the card.
    await topPage(page)
      .getByRole('button', { name: /分享名片/ })
      .click()
    await page.waitForURL(/\/pages\/doctors\/card\/checkHosiptal\?did=1$/)
    const cardPage = topPage(page)
    await cardPage.getByText('Olvenaro 第一人民医院 心血管内科').click()
    await shot(page, 'doctor-hub-07-card-page')
    await cardPage.getByRole('button', { name: '导出名片' }).click()
    const card = page.getByRole('dialog', { name: '我的名片' })
    await card.getByRole('button', { name: '保存' }).waitFor()
    // The save button alone does not show that loading is over, so the test also waits until no
    // loading overlay is visible.
    await expect.poll(() => page.locator('.request-loading:visible').count()).toBe(0)
    await shot(page, 'doctor-hub-08-card')
    const download = page.waitForEvent('download')
    await card.getByRole('button', { name: '保存' }).click()
    const saved = await download
    // Resolves once the download has finished, so the file can be read whole.
    const file = await saved.path()
    const png = readFileSync(file)
    // A PNG starts with one byte outside ASCII followed by these three letters, hence the slice
    // from 1 to 4.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // Width and height stand in the header chunk as big-endian numbers. The signature takes 8
    // bytes, the chunk's length 4 and its type 4, so the width begins at 8 + 4 + 4 = 16 and the
    // height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([590, 920])
    await saved.saveAs('e2e/screenshots/doctor-hub-09-saved-card.png')
    await page.getByText('保存成功').waitFor()
    // The public web site's doctor page (the site's address is a build setting).
    expect(await readQr(page, `data:image/png;base64,${png.toString('base64')}`)).toMatch(
      /^https?:\/\/[^/]+\/pages\/doctor\/details\?did=1$/,
    )
    await page.waitForURL(/\/pages\/DoctorSelf$/)

    // Back to the patient side.
    await topPage(page).getByRole('switch', { name: '切换到用户端' }).click()
    await page.waitForURL(/\/pages\/self$/)
    await topPage(page).locator('.doctor-header .name', { hasText: '李医生' }).waitFor()
    await shot(page, 'doctor-hub-10-back-to-self')
    const switches = (await devserver.log()).filter((r) => r.path === '/doctor/get_doctor_uni')
    // The same path serves both directions, told apart by type: 2 went out on entering the doctor
    // side and 1 on leaving it. The order and the count are both checked.
    expect(switches.map((r) => (r.body as { type: number }).type)).toEqual([2, 1])
    await context.close()
  })

  it('a patient applies for certification with pictures and then sees "资料审核中"', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/self')
    // Anchored at the start, so a row that merely contains the word further on is not taken.
    await topPage(page).locator('.row', { hasText: /^认证/ }).click()
    await page.waitForURL(/\/pages\/user\/attestation\/index$/)
    const form = topPage(page)
    await form.getByPlaceholder('姓名').fill('张三')
    await form.getByText('女', { exact: true }).click()
    await form.getByPlaceholder('请填写联系方式').fill('13900000009')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request for a code was accepted; only then is
    // there a code to fetch.
    await form.getByRole('button', { name: /s后尝试/ }).waitFor()
    // Asks the dev server for the code it issued, in place of reading a text message. The number
    // must be the one typed into the form.
    const sms = await standIn('/__dev/sms?mobile=13900000009&type=2')
    await form.getByPlaceholder('请输入验证码').fill(((await sms.json()) as { code: string }).code)
    await form.getByPlaceholder('请输入证件号码').fill('110105198512120014')
    // One colour for each of the four documents, matched to the labels below by position, so the
    // pictures can be told apart.
    const colours: [number, number, number][] = [
      [0xe6, 0x39, 0x46],
      [0x26, 0x46, 0x53],
      [0xe9, 0xc4, 0x6a],
      [0x2a, 0x9d, 0x8f],
    ]
    for (const [i, label] of ['身份证正面', '身份证反面', '医师职业证书', '医师资格证书'].entries()) {
      await choosePhoto(page, form.getByRole('button', { name: label }), colours[i])
      // Waits for this picture before choosing the next: one after the first label, four after the
      // last.
      await expect.poll(() => form.locator('.slot-pic').count()).toBe(i + 1)
    }
    await shot(page, 'doctor-hub-11-application')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功，请等待审核').waitFor()
    await page.waitForURL(/\/pages\/self$/)
    // The same row is opened again: now the page must show the review notice, which proves that
    // the application was stored.
    await topPage(page).locator('.row', { hasText: /^认证/ }).click()
    await page.waitForURL(/\/pages\/user\/attestation\/index$/)
    await topPage(page).getByText('资料审核中').waitFor()
    await shot(page, 'doctor-hub-12-under-review')
    const sent = (await devserver.log()).filter((r) => r.path === '/user/add_user_auth')
    // The log is checked last, when the whole flow is over, so a second submission at any point
    // would show.
    expect(sent).toHaveLength(1)
    await context.close()
  })
})
