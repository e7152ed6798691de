import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, choosePickerOption, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** A slow vertical drag with real touch events that rests before lifting, so the column takes no momentum. */
async function pickRegion(page: Page, form: Locator, path: string[], shotName: string) {
  // Opens the region picker from the form's city row, makes one choice per column from left to
  // right, and confirms. The path's length decides how many columns are touched: two names leave a
  // third level alone.
  await form.locator('.city-row').click()
  const picker = page.locator('.region-picker:visible')
  await picker.locator('.van-picker-column__item').first().waitFor()
  const columns = picker.locator('.van-picker-column')
  // The choices run one after another because a column's options depend on the choice to its left;
  // nth(i) is looked up again at each use, so it finds the column as it then stands.
  for (const [i, text] of path.entries()) await choosePickerOption(page, columns.nth(i), text)
  await shot(page, shotName)
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  // Waits until the pop-up is gone, so that the next tap reaches the form and not the closing
  // picker.
  await expect.poll(() => picker.count()).toBe(0)
}

describe('delivery addresses', () => {
  it('adds a Hong Kong address and edits it to a town of 东莞市 from the checkout, which then shows it', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/rp/rp-order-details?id=950003')
    const checkout = topPage(page)
    await checkout.getByText('选择收货地址', { exact: true }).waitFor()
    await checkout.getByText('临床诊断：气血两虚', { exact: true }).waitFor()
    await shot(page, 'address-01-checkout')

    // The checkout opens the list in pick mode: the two seeded addresses.
    await checkout.locator('.address-area').click()
    await page.waitForURL(/\/pages\/address\/list\?select=1$/)
    // topPage gives a locator, not a fixed element: list, add and edit all mean whichever page is
    // on top when they are used. That is why list works again after the form closes, and why each
    // use needs the wait for the address first.
    const list = topPage(page)
    await expect.poll(() => list.locator('.card').count()).toBe(2)
    await list.getByRole('button', { name: '新增收货地址' }).click()

    // A new address: a district of Hong Kong (two levels, no third column).
    await page.waitForURL(/\/pages\/address\/add$/)
    const add = topPage(page)
    // The address can change before the new page is on top, so the title is polled before the form
    // is touched.
    await expect.poll(() => add.locator('.tb-title').textContent()).toBe('添加收货地址')
    // Without a region the form says so first.
    await add.getByRole('button', { name: '保存' }).click()
    await page.getByText('请选择所在地区', { exact: true }).waitFor()
    await add.getByPlaceholder('名字').fill('陈大文')
    await add.getByPlaceholder('手机号').fill('13912345678')
    await add.getByPlaceholder('街道、小区楼栋/乡村名称').fill('皇后大道东1号')
    await pickRegion(page, add, ['香港特别行政区', '灣仔區'], 'address-02-picker-hk')
    await expect.poll(() => add.locator('.city-row input').inputValue()).toBe('香港特别行政区 灣仔區')
    await add.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功', { exact: true }).waitFor()

    // Back on the list, which has read itself again: the new card on top.
    await page.waitForURL(/\/pages\/address\/list\?select=1$/)
    // The two seeded addresses and the new one.
    await expect.poll(() => list.locator('.card').count()).toBe(3)
    const card = list.locator('.card').first()
    await expect.poll(() => card.locator('.city').textContent()).toBe('香港特别行政区 灣仔區')
    await shot(page, 'address-03-list-hk')
    const added = (await devserver.log()).filter((r) => r.path === '/user/add_user_address')
    // The array must match in length, so this also shows that the save refused for its missing
    // region sent no request. Within the one body, other fields are free.
    expect(added.map((r) => r.body)).toEqual([
      expect.objectContaining({ city_1: '810000', city_2: '810002', city_3: '', user_name: '陈大文' }),
    ])

    // Edit it: the form comes filled; the region becomes a town of 东莞市 (a nine-digit code).
    await card.locator('.edit').click()
    await page.waitForURL(/\/pages\/address\/add\?id=\d+$/)
    const edit = topPage(page)
    await expect.poll(() => edit.locator('.tb-title').textContent()).toBe('编辑收货地址')
    // The form is changed only once the saved values have arrived; a late fill could otherwise
    // overwrite the new input.
    await expect.poll(() => edit.getByPlaceholder('名字').inputValue()).toBe('陈大文')
    await expect.poll(() => edit.locator('.city-row input').inputValue()).toBe('香港特别行政区 灣仔區')
    await pickRegion(page, edit, ['广东省', '东莞市', '莞城街道'], 'address-04-picker-dongguan')
    await expect.poll(() => edit.locator('.city-row input').inputValue()).toBe('广东省 东莞市 莞城街道')
    await edit.getByPlaceholder('街道、小区楼栋/乡村名称').fill('莞城西正路5号')
    await shot(page, 'address-05-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功', { exact: true }).waitFor()

    await page.waitForURL(/\/pages\/address\/list\?select=1$/)
    await expect
      .poll(() => list.locator('.card').first().locator('.city').textContent())
      .toBe('广东省 东莞市 莞城街道')
    // Still three: the edit replaced the card and added none. A plain count is enough here, since
    // the poll above has already seen the list with the new region.
    expect(await list.locator('.card').count()).toBe(3)
    // Adding and editing post to the same path, so the log now holds both and the edit is the
    // last. The id checked below is what marks it as an edit.
    const edited = (await devserver.log()).filter((r) => r.path === '/user/add_user_address').at(-1)
    expect(edited?.body).toMatchObject({ city_1: '440000', city_2: '441900', city_3: '441900006' })
    expect((edited?.body as { id?: unknown }).id).toBeTruthy()
    await shot(page, 'address-06-list-dongguan')

    // Picked: back on the checkout with the address shown.
    await list.locator('.card').first().click()
    await page.waitForURL(/\/pages\/rp\/rp-order-details\?id=950003$/)
    const back = topPage(page)
    await back.locator('.address-text .name', { hasText: '陈大文' }).waitFor()
    expect(await back.locator('.address-text .phone').textContent()).toBe('13912345678')
    // The region's names are parted by spaces, but the street follows the last of them directly.
    expect(await back.locator('.address-text .where').textContent()).toBe(
      '广东省 东莞市 莞城街道莞城西正路5号',
    )
    expect(await back.getByText('选择收货地址').count()).toBe(0)
    await shot(page, 'address-07-checkout-picked')
    await context.close()
  })
})
