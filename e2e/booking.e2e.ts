import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, dayFromToday, shot, signInBySms, topPage, usePhones } from './browser'

const phones = usePhones()

/** From the doctor's page to the payment page: a day two days ahead, its afternoon, a new patient. */
async function bookToPayment(page: Page, prefix: string, patient: { name: string; idcard: string }) {
  await page.goto(APP + '/pages/doctor/details?did=1')
  await topPage(page).locator('.book').first().click()
  await page.waitForURL(/\/pages\/doctor\/guahao\?/)
  const booking = topPage(page)
  // The date cards are found by their MM-DD text, and the offset rolls over month ends: a run on
  // 30 January looks for 02-01.
  await booking.getByText('加诊日期').waitFor()
  // The day after tomorrow: its visits can still be cancelled online until tomorrow at 16:00, at any time of the run.
  await booking
    .locator('.date-card, [class*=card]', { hasText: dayFromToday(2).md })
    .first()
    .click()
  const afternoon = booking.locator('.slot-card', { hasText: '下午' })
  // The card shows its state only by its class, which a click does not wait for, so the test polls
  // until the slot is open, and after the tap until it is chosen.
  await expect.poll(() => afternoon.getAttribute('class')).not.toContain('disabled')
  await afternoon.click()
  await expect.poll(() => afternoon.getAttribute('class')).toContain('chosen')
  await shot(page, `${prefix}-01-slot`)
  await booking.getByRole('button', { name: '预约问诊' }).click()

  await page.waitForURL(/\/pages\/doctor\/guahao_confirm\?/)
  const confirm = topPage(page)
  await confirm.getByRole('button', { name: '添加/编辑患者' }).click()
  await page.waitForURL(/\/pages\/user\/patient\/add_patient/)
  const form = topPage(page)
  await form.getByPlaceholder('请输入姓名').fill(patient.name)
  await form.getByPlaceholder('请输入身份证号').fill(patient.idcard)
  await form.getByPlaceholder('请输入身份证号').blur()
  await form.getByPlaceholder('请输入手机号').fill('13700000000')
  await shot(page, `${prefix}-02-patient`)
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByText('添加成功').waitFor()
  await shot(page, `${prefix}-03-patient-saved`)
  // Ends with the patient saved; the order is made in pickPatientAndBook.
  return confirm
}

async function pickPatientAndBook(page: Page, prefix: string, name: string) {
  // The form goes back to the confirmation, which hears of the new patient.
  await page.waitForURL(/\/pages\/doctor\/guahao_confirm/)
  const confirm = topPage(page)
  await confirm.getByText(name, { exact: true }).click()
  // Exact, because a role name otherwise matches any button whose name contains 预约.
  await confirm.getByRole('button', { name: '预约', exact: true }).click()
  const sheet = page.locator('.van-popup', { hasText: '病情描述' })
  await sheet.waitFor()
  await sheet.getByLabel('过敏史').fill('无')
  await shot(page, `${prefix}-04-condition`)
  // Looked up inside the sheet, since the booking page has a button of the same name.
  await sheet.getByRole('button', { name: '预约问诊' }).click()
  // The order is created, then its status is polled until it can be paid.
  await page.waitForURL(/\/pages\/user\/pay\?/, { timeout: 20000 })
  await topPage(page).locator('button.pay').waitFor()
  await shot(page, `${prefix}-05-pay`)
}

describe('the main road', () => {
  it('books, pays, opens the paid order and cancels it with a refund to "退款成功"', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/login')
    await signInBySms(page, '13800000001')
    // signInBySms ends with the tap on the login button, so the test has to wait for the home
    // page; opening the doctor's page sooner could cut the sign-in short.
    await page.waitForURL(/\/pages\/index$/)

    // The ID number ends in a valid check digit, and a replacement should too: the weighted sum of
    // its first 17 digits is 136, 136 mod 11 is 4, and 4 maps to 8.
    await bookToPayment(page, 'road', { name: '赵测试', idcard: '110105198001011238' })
    await pickPatientAndBook(page, 'road', '赵测试')

    await topPage(page).locator('button.pay').click()
    // More than one pop-up element can hold this text, and a locator that matches several fails
    // when waited for; last() takes the one latest in the document.
    const cashier = page
      .locator('.van-action-sheet, .van-dialog, .van-popup', { hasText: '模拟收银台' })
      .last()
    await cashier.waitFor()
    await shot(page, 'road-06-cashier')
    await cashier.getByText('确认支付').click()
    await page.waitForURL(/\/pages\/user\/order\/my_order_details/, { timeout: 20000 })
    const details = topPage(page)
    await details.getByText('退号', { exact: true }).waitFor()
    await shot(page, 'road-07-paid-details')

    await details.getByText('退号', { exact: true }).click()
    await page.getByText('你确定要取消当前的预约吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/\/pages\/user\/order\/refund_wait/)
    // The processing text is waited for before the success text, so the refund has to be seen
    // pending first. The page then returns to the order by itself, with no tap from the test.
    await topPage(page).getByText('退款处理中，请稍后...').waitFor()
    await shot(page, 'road-08-refunding')
    await topPage(page).getByText('退款成功').waitFor({ timeout: 20000 })
    await shot(page, 'road-09-refunded')
    await page.waitForURL(/\/pages\/user\/order\/my_order_details/, { timeout: 10000 })
    await topPage(page).getByText('已退款').first().waitFor()
    await shot(page, 'road-10-details-refunded')
    await context.close()
  })

  it('a cancelled payment ends with "支付失败" and an unpaid order in the list', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/login')
    await signInBySms(page, '13800000001')
    await page.waitForURL(/\/pages\/index$/)
    // A patient of its own, so that the name finds this test's order in the list and not one from
    // the test above.
    await bookToPayment(page, 'cancel', { name: '钱测试', idcard: '440104199512305670' })
    await pickPatientAndBook(page, 'cancel', '钱测试')

    await topPage(page).locator('button.pay').click()
    const cashier = page
      .locator('.van-action-sheet, .van-dialog, .van-popup', { hasText: '模拟收银台' })
      .last()
    await cashier.waitFor()
    await cashier.getByText('取消', { exact: true }).click()
    // The failure message is waited for before going back, so the cashier's answer has reached the
    // page by then.
    await page.getByText('支付失败').waitFor()
    await shot(page, 'cancel-06-failed')
    await topPage(page).locator('.tb-back').click()
    await page.waitForURL(/\/pages\/user\/order\/my_order/)
    const list = topPage(page)
    await list.getByText('钱测试').first().waitFor()
    // The card can show the patient before its status has settled, so its text is polled until it
    // reads unpaid.
    await expect
      .poll(() => list.locator('.order-card, [class*=card]', { hasText: '钱测试' }).first().innerText())
      .toContain('未支付')
    await shot(page, 'cancel-07-list')
    await context.close()
  })
})
