/*
 * Books a quick appointment as a patient, from the link with its `vid` to the paid order. `pick`
 * works the date and time popups and hands back the chosen text, which the test checks for its
 * format. After that, each page leads to the next: form, confirmation, payment page, simulated
 * cashier, order details. The name typed into the form is looked for at the end, which ties the
 * paid order to this booking.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, choosePickerOption, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** Opens a picker field of the form and confirms the option at `index` of its one column. */
async function pick(page: Page, field: string, picker: 'date' | 'time', index: number) {
  await topPage(page).getByPlaceholder(field).click()
  // Restricted to the visible popup, so the same locator finds it while open and counts 0 once it
  // has closed, which the last poll relies on.
  const popup = page.locator(`[data-picker="${picker}"]:visible`)
  const column = popup.locator('.van-picker-column').first()
  await column.locator('.van-picker-column__item').first().waitFor()
  // The option's text is read from the page instead of being fixed here, because dates and
  // remaining places change from run to run.
  const text = (await column.locator('.van-picker-column__item').nth(index).innerText()).trim()
  await choosePickerOption(page, column, text)
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect.poll(() => popup.count()).toBe(0)
  return text
}

describe('quick appointment', () => {
  it('from its link to the payment page and a paid order', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/yuyue/index?vid=101')
    const form = topPage(page)
    await form.getByPlaceholder('请选择预约日期').waitFor()
    await shot(page, 'quick-01-form')

    // Without a date the form says so.
    await form.getByRole('button', { name: '提交预约' }).click()
    // The refused submission leaves the form open, and the steps below carry on filling in the
    // same one.
    await page.getByText('请选择预约日期').first().waitFor()

    // Index 1 takes the second date offered; the time below uses index 0, the first.
    const day = await pick(page, '请选择预约日期', 'date', 1)
    expect(day).toMatch(/\d{4}-\d{2}-\d{2}/)
    const time = await pick(page, '请选择预约时间', 'time', 0)
    expect(time).toMatch(/剩余\d+张/)
    await form.getByPlaceholder('请输入姓名').fill('刘洋')
    await form.getByPlaceholder('请输入手机号').fill('13712345678')
    await shot(page, 'quick-02-filled')
    await form.getByRole('button', { name: '提交预约' }).click()
    await form.getByText('预约信息确认').waitFor()
    await shot(page, 'quick-03-confirm')
    await form.getByRole('button', { name: '去支付' }).click()

    // The booking is created, its status polled, then the payment page takes over.
    await page.waitForURL(/\/pages\/user\/pay\?.*order_no=/, { timeout: 20000 })
    expect(page.url()).toMatch(/yuyue_id=\d+/)
    const pay = topPage(page)
    await pay.locator('button.pay').waitFor()
    await shot(page, 'quick-04-pay')
    await pay.locator('button.pay').click()
    // Accepts any of three overlay kinds that carries the cashier's title, and takes the last
    // match in document order if several do.
    const cashier = page
      .locator('.van-action-sheet, .van-dialog, .van-popup', { hasText: '模拟收银台' })
      .last()
    await cashier.getByText('确认支付').click()
    await page.waitForURL(/\/pages\/user\/order\/my_order_details/, { timeout: 20000 })
    const details = topPage(page)
    // Both the name and the paid status must appear, so an order that was created but left unpaid
    // fails here.
    await details.getByText('刘洋').first().waitFor()
    await details.getByText('已支付').first().waitFor()
    await shot(page, 'quick-05-paid')
    await context.close()
  })
})
