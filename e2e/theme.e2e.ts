import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** A day `n` days ahead, as the booking pages write it. */
function day(n: number) {
  const d = new Date(Date.now() + n * 86400000 + 8 * 3600000)
  return d.toISOString().slice(0, 10)
}

/** Opens a page and waits until its content has arrived and pictures have settled. */
async function open(page: Page, url: string, text: string | RegExp) {
  await page.goto(APP + url)
  await topPage(page).getByText(text).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

/**
 * The shared chrome (the header of the doctor side and the my tab, the bottom bars) and the
 * theme's colours on the pages that use them, for comparing the look before and after a change.
 */
describe('the theme and the shared chrome', () => {
  it('draws the patient pages with the shared headers and bottom bars', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    const pages: [string, string, string | RegExp][] = [
      ['theme-01-self', '/pages/self', '切换医生端'],
      ['theme-02-doctor-details', '/pages/doctor/details?did=1', '详细资料'],
      ['theme-03-doc-detail', '/pages/doctor/doc_detail?did=1', '职位'],
      ['theme-04-booking', '/pages/doctor/guahao?did=1&vid=101', '请选择就诊日期'],
      [
        'theme-05-confirm',
        `/pages/doctor/guahao_confirm?vid=101&date=${day(2)}&sx=2&isVideoVisit=false`,
        '预约医生',
      ],
      ['theme-06-order-details', '/pages/user/order/my_order_details?yuyue_id=900201', '继续支付'],
      ['theme-07-pay', '/pages/user/pay?order_no=YYDEV0001', '支付'],
      ['theme-08-quick', '/pages/yuyue/index?vid=101', '提交预约'],
      ['theme-09-addresses', '/pages/address/list', '新增收货地址'],
      ['theme-11-home', '/pages/index', '推荐医生'],
      ['theme-12-hospital', '/pages/hospital/details?hid=1', '查看更多评价>'],
      ['theme-13-prescriptions', '/pages/rp/list', '全部'],
    ]
    for (const [name, url, text] of pages) {
      await open(page, url, text)
      await shot(page, name)
    }
    await context.close()
  })

  it('draws the doctor hub in the doctor colours', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await open(page, '/pages/DoctorSelf', '切换到用户端')
    const head = topPage(page).locator('header').first()
    expect(await head.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(115, 100, 253)')
    await shot(page, 'theme-10-hub')
    await context.close()
  })
})
