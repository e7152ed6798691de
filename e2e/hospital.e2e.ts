/*
 * Follows two journeys that start at a hospital's details page. In the first a signed-in patient
 * uses the map sheet, rates the hospital, adds two nearby places and looks at the photos; the
 * second, without signing in, visits the hospital home, a department's doctors and the videos.
 * What the patient sends is checked where it shows up again, and for the nearby places in the
 * server's log too. Playwright looks a locator up at each use, so `details` finds its page again
 * after a form has closed.
 */
import { describe, expect, it } from 'vitest'
import { placeholderPng } from '../devserver/media'
import { APP, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

describe('a hospital from its details page', () => {
  it('hands the hospital to a map app, rates it, contributes nearby places and browses its photos', async () => {
    const context = await phones.open()
    // The map apps' web pages lie outside: answer them with a blank page.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    )
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/hospital/details?hid=1')
    const details = topPage(page)
    await details.getByText('查看更多评价>').waitFor()
    // Title bars of earlier pages may still be in the document; the last one belongs to the page
    // on top.
    await expect.poll(() => page.locator('.tb-title').last().textContent()).toBe('Olvenaro 第一人民医院')
    await shot(page, 'hospital-01-details')

    // The map sheet: in the browser the three map apps count as installed.
    await details.locator('.go').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('选择地图应用').waitFor()
    await sheet.getByText('腾讯地图', { exact: true }).waitFor()
    await shot(page, 'hospital-02-map-sheet')
    // The wait is set up before the tap, because a popup that opened first would be missed. The
    // same order serves the file chooser further down.
    const popup = context.waitForEvent('page')
    await sheet.getByText('腾讯地图', { exact: true }).click()
    await (await popup).close()
    // The app links are read from a list on `window`; exactly one entry means that the tap handed
    // over to one app, once.
    const links = await page.evaluate(() => (window as unknown as { __appLinks?: string[] }).__appLinks ?? [])
    expect(links).toHaveLength(1)
    // The space after the first word of the name may arrive encoded as `%20` or as it is; both are
    // accepted.
    expect(links[0]).toMatch(
      /^qqmap:\/\/map\/routeplan\?type=bus&to=Olvenaro%20|^qqmap:\/\/map\/routeplan\?type=bus&to=Olvenaro /,
    )
    // Latitude comes before longitude, and the pattern leaves the later decimals open.
    expect(links[0]).toMatch(/tocoord=39\.9\d+,116\.4\d+$/)

    // Rate it: stars and a text; the new rating heads the details' ratings afterwards.
    await details.locator('.rate').click()
    await page.waitForURL(/\/pages\/hospital\/appraise\?/)
    const form = topPage(page)
    // Counting from 0, index 3 is the fourth star and index 4 the fifth. That makes 4 + 5 = 9 lit
    // stars, the number looked for on the new card later.
    await form.locator('.rater').nth(0).locator('.star').nth(3).click()
    await form.locator('.rater').nth(1).locator('.star').nth(4).click()
    // The line break is part of the test: the card must give the text back with it.
    await form.getByPlaceholder('请输入评价内容').fill('导诊很热情，\n停车位充足。')
    await shot(page, 'hospital-03-rating-form')
    await form.getByRole('button', { name: '发布评价' }).click()
    await page.getByText('评价成功').waitFor()
    await page.waitForURL(/\/pages\/hospital\/details\?hid=1$/)
    await details.getByText('评价26').waitFor()
    const first = details.locator('.rating-card').first()
    await expect.poll(() => first.locator('.content').textContent()).toBe('导诊很热情，\n停车位充足。')
    expect(await first.locator('[data-star="on"]').count()).toBe(9)
    await first.scrollIntoViewIfNeeded()
    await shot(page, 'hospital-04-rating-shown')

    // Contribute a parking place, then a hotel with its picture.
    await details.locator('.tabs .tab', { hasText: '周边' }).click()
    // The chosen kind decides the form: the car park opens `addZhou` with `id=2`, the hotel with
    // `id=4`.
    await details.locator('.kind', { hasText: '停车场' }).click()
    await details.locator('.add').click()
    await page.waitForURL(/\/pages\/hospital\/addZhou\?id=2&hid=1$/)
    const add = topPage(page)
    // Finds a row of the form by its label. `hasText` matches parts of a text, so the label given
    // must occur in one row only.
    const field = (label: string) => add.locator('.field', { hasText: label })
    await field('停车场名').locator('input').fill('西门地面停车场')
    await field('收费标准').locator('input').fill('每小时6元')
    // `exact` is needed because the row's own label, 有无充电桩, contains 有 as well; the same goes for
    // 地上 in the next row.
    await field('有无充电桩').getByText('有', { exact: true }).click()
    await field('地上/地下').getByText('地上', { exact: true }).click()
    await field('营业时间').locator('input').fill('6:00-23:00')
    await shot(page, 'hospital-05-parking-form')
    await page.locator('.tb-button').last().click()
    await page.getByText('提交成功，感谢您的补充').waitFor()
    await page.waitForURL(/\/pages\/hospital\/details\?hid=1$/)

    await details.locator('.kind', { hasText: '酒店' }).click()
    await details.locator('.add').click()
    await page.waitForURL(/\/pages\/hospital\/addZhou\?id=4&hid=1$/)
    const hotel = topPage(page)
    const chooser = page.waitForEvent('filechooser')
    await hotel.getByRole('button', { name: '添加图片' }).click()
    await (
      await chooser
    ).setFiles({ name: 'hotel.png', mimeType: 'image/png', buffer: placeholderPng('hotel-photo', 300, 300) })
    // The picture must be in the form before it is sent, or the request could leave without it.
    await hotel.locator('.picked img').waitFor()
    await hotel.locator('.field', { hasText: '酒店名字' }).locator('input').fill('汉庭酒店')
    await hotel.locator('.field', { hasText: '距离' }).locator('input').fill('500米')
    await hotel.locator('.field', { hasText: '人均消费' }).locator('input').fill('259')
    await shot(page, 'hospital-06-hotel-form')
    await page.locator('.tb-button').last().click()
    await page.getByText('提交成功，感谢您的补充').waitFor()
    await page.waitForURL(/\/pages\/hospital\/details\?hid=1$/)
    // The log shows what really reached the server. The types must follow the order of sending, 2
    // and then 4, matching the `id` in the two form addresses.
    const sent = (await devserver.log()).filter((r) => r.path === '/baike/put_zhoubian')
    expect(sent.map((r) => (r.body as { type: number }).type)).toEqual([2, 4])
    // The hotel's body must name a stored file under a dated path, not the name `hotel.png` from
    // the phone.
    expect(JSON.stringify(sent[1].body)).toMatch(/\/files\/default\/\d{4}\/\d+\/\d+\.png/)

    // A details page opened again shows both.
    await page.goto(APP + '/pages/hospital/details?hid=1')
    const again = topPage(page)
    await again.locator('.tabs .tab', { hasText: '周边' }).click()
    await again.locator('.kind', { hasText: '停车场' }).click()
    await again.getByText('西门地面停车场').waitFor()
    await shot(page, 'hospital-07-parking-shown')
    await again.locator('.kind', { hasText: '酒店' }).click()
    await again.getByText('汉庭酒店').waitFor()
    // `decode()` resolves once the picture can be drawn, so the screenshot does not catch an empty
    // box, and it rejects for a broken picture, which fails the test.
    await again
      .locator('.place img')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'hospital-08-hotel-shown')

    // Photos: the banner opens the album.
    await again.locator('.tabs .tab', { hasText: '概述' }).click()
    // The banner sits at the top of the page, so the page is scrolled back before the tap.
    await page.evaluate(() => window.scrollTo(0, 0))
    await again.locator('.banner').click({ position: { x: 60, y: 60 } })
    await page.waitForURL(/\/pages\/hospital\/photoAlbum\?org_id=1$/)
    const album = topPage(page)
    await expect.poll(() => album.locator('.photo').count()).toBe(8)
    // Here a picture that cannot be decoded is passed over: the wait only serves the screenshot,
    // and the count was checked before.
    await album
      .locator('.photo')
      .evaluateAll((imgs) =>
        Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => undefined))),
      )
    await shot(page, 'hospital-09-album')
    await album.locator('.tab', { hasText: '院内环境' }).click()
    // The tab narrows the album from 8 photos to 4, so the preview below opens from the filtered
    // set.
    await expect.poll(() => album.locator('.photo').count()).toBe(4)
    await album.locator('.photo').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    await shot(page, 'hospital-10-preview')
    await context.close()
  })

  it("leads from the name to the hospital home, a department's doctors and the videos", async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/hospital/details?hid=1')
    const details = topPage(page)
    await details.locator('.name.link').click()
    await page.waitForURL(/\/pages\/hospital\/index\?hid=1$/)
    const home = topPage(page)
    await home.getByText('相关问答').waitFor()
    await shot(page, 'hospital-11-home')
    await home.locator('.chip', { hasText: '心血管内科' }).click()
    await page.waitForURL(/\/pages\/hospital\/doctor\?hid=1&kid=11$/)
    const doctors = topPage(page)
    await expect.poll(() => doctors.locator('.tab.active').textContent()).toContain('心血管内科')
    // Panes of other tabs can stay in the document unseen, so only the doctors of the visible one
    // are counted.
    await expect.poll(() => doctors.locator('.page:visible .doctor').count()).toBe(4)
    await doctors
      .locator('.page:visible .avatar')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'hospital-12-doctors')
    await doctors.locator('.tab', { hasText: '综合' }).click()
    await expect.poll(() => doctors.locator('.page:visible .doctor').count()).toBe(5)
    await shot(page, 'hospital-13-doctors-all')
    // Back once and wait until the app has taken it (its address is back on the hospital home), then
    // again: a second back before the first is handled would step past the app's own entries.
    await page.goBack()
    await page.waitForURL(/\/pages\/hospital\/index\?hid=1$/)
    await page.goBack()
    await page.waitForURL(/\/pages\/hospital\/details\?hid=1$/)
    // Both steps back are done by now, so the tap meets the details page the journey began on.
    await details.locator('.badge.video').click()
    await page.waitForURL(/\/pages\/hospital\/hosVideo\?id=1$/)
    await expect.poll(() => topPage(page).locator('.video').count()).toBe(10)
    await shot(page, 'hospital-14-videos')
    await context.close()
  })
})
