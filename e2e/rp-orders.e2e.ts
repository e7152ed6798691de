/*
 * Follows a patient's prescription orders through the real pages: the list, the courier's trace,
 * the details, the checkout, the payment and the details after it. The first test is one long path
 * whose steps build on each other: the address chosen at the checkout allows the payment, and the
 * payment makes the drugs visible. It then reads the dev server's request log to confirm what was
 * sent, beyond what the screen shows. The second test makes the courier lookup fail and then hang
 * through the same dev server, and resets that path at the end.
 */
import { describe, expect, it } from 'vitest'
import { APP, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

describe("the patient's prescription orders", () => {
  it('tracks a courier, reads the details and the electronic prescription, and pays an order with an address', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')

    // The list is reached by its path.
    await page.goto(APP + '/pages/rp/list')
    const list = topPage(page)
    const all = list.locator('[data-tab="0"]')
    // The counts here and in the badges come from the sample data, so a change to its orders has
    // to be carried over to these numbers.
    await expect.poll(() => all.locator('.card').count()).toBe(8)
    await expect
      .poll(() => list.locator('[role="tab"] .van-badge').allTextContents())
      .toEqual(['3', '1', '2'])
    await shot(page, 'rporder-01-list')

    // The courier of a dispatched order.
    const dispatched = all.locator('.card', { hasText: 'SF1402873365921' })
    await dispatched.getByText('查看物流', { exact: true }).click()
    // Looked up from the whole page, not from the list, so it is found wherever the popup is
    // attached.
    const trace = page.locator('.courier-card')
    await trace.getByText('顺丰速运\u00a0SF1402873365921', { exact: true }).waitFor()
    await expect.poll(() => trace.locator('.van-step').count()).toBe(4)
    await shot(page, 'rporder-02-courier')
    await page.locator('.courier-close').click()
    await expect.poll(() => trace.isVisible()).toBe(false)

    // Its details: quantities hidden by the prescription, also after payment; then the paper form.
    await dispatched.getByRole('button', { name: '处方详情' }).click()
    await page.waitForURL(/\/pages\/rp\/rp-details\?id=950005$/)
    const details = topPage(page)
    await details.getByText('订单状态：待收药').waitFor()
    // The anchors are the point: a row with the bare name matches, one with grams after the name
    // does not. arrayContaining asks for at least one such row.
    expect(await details.locator('.herb').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\s*柴胡\s*$/)]),
    )
    await shot(page, 'rporder-03-details')
    await details.getByText('查看电子处方', { exact: true }).click()
    const paper = page.locator('[data-role="e-recipe"]')
    await paper.getByText('医师签名(签章)：李明远').waitFor()
    await shot(page, 'rporder-04-e-recipe')
    // A click near the page's top left corner, beside the paper, closes it.
    await page.mouse.click(20, 20)
    await expect.poll(() => paper.isVisible()).toBe(false)
    await page.goBack()

    // An unpaid order: to the checkout.
    await page.waitForURL(/\/pages\/rp\/list$/)
    // A pattern instead of an exact name, because a tab's text can also hold its badge number.
    await list.getByRole('tab', { name: /待支付/ }).click()
    // Kept to the unpaid tab's own list, so a card with the same text under another tab cannot
    // match.
    const unpaid = list.locator('[data-tab="1"] .card', { hasText: '脾胃气虚，中气下陷' })
    await unpaid.getByRole('button', { name: '去支付' }).click()
    await page.waitForURL(/\/pages\/rp\/rp-order-details\?id=950001$/)
    const checkout = topPage(page)
    await checkout.getByText('支付后可见', { exact: true }).waitFor()
    // The first press is meant to be refused, as no address is chosen yet.
    await checkout.getByRole('button', { name: '支付', exact: true }).click()
    await page.getByText('请先选择收货地址', { exact: true }).waitFor()
    await shot(page, 'rporder-05-checkout')

    await checkout.locator('.address-area').click()
    await page.waitForURL(/\/pages\/address\/list\?select=1$/)
    const addresses = topPage(page)
    await addresses.locator('.card', { hasText: '王小明' }).click()
    await page.waitForURL(/\/pages\/rp\/rp-order-details\?id=950001$/)
    // The address has to be on the checkout before the second press, or the payment would be
    // refused like the first.
    await checkout.locator('.address-text .name', { hasText: '王小明' }).waitFor()
    await checkout.getByText('支付宝', { exact: true }).click()
    await shot(page, 'rporder-06-checkout-address')

    await checkout.getByRole('button', { name: '支付', exact: true }).click()
    // The cashier may be any of the three Vant containers; where several match, last() takes the
    // one latest in the document.
    const cashier = page
      .locator('.van-action-sheet, .van-dialog, .van-popup', { hasText: '模拟收银台' })
      .last()
    await cashier.waitFor()
    await shot(page, 'rporder-07-cashier')
    await cashier.getByText('确认支付').click()
    // Shown again after the payment, the checkout reads the order and offers its details or the list.
    const paidModal = page.locator('.van-dialog', { hasText: '当前订单已支付，请勿重复支付' })
    await paidModal.waitFor({ timeout: 20000 })
    await expect.poll(() => cashier.isVisible()).toBe(false)
    expect(new URL(page.url()).pathname).toBe('/pages/rp/rp-order-details')
    await shot(page, 'rporder-08-paid')
    // The button was pressed twice, but the refused press must not have sent anything: one address
    // request and one signature request are expected, the latter with the payment method picked
    // above.
    const log = await devserver.log()
    expect(log.filter((r) => r.path === '/order-recipe/set_recipe_address')).toHaveLength(1)
    expect(log.filter((r) => r.path === '/order/get_pay_sign').map((r) => r.body)).toEqual([
      expect.objectContaining({ pay_mode: 'alipay' }),
    ])

    // The details now show the drugs, the prescription being paid.
    await paidModal.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/\/pages\/rp\/rp-details\?id=950001$/)
    const paid = topPage(page)
    await paid.getByText('订单状态：待发药').waitFor()
    await expect.poll(() => paid.locator('.herb').count()).toBe(8)
    await shot(page, 'rporder-09-paid-details')
    await context.close()
  })

  it("a failed courier lookup's message stays its time, and a hanging one leaves the back arrow working", async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/rp/list')
    const list = topPage(page)
    const dispatched = list.locator('[data-tab="0"] .card', { hasText: 'SF1402873365921' })
    // Counts just the toasts on screen, so a hidden one left in the document does not keep the
    // count above 0.
    const toast = page.locator('.van-toast:visible')
    try {
      // Set before the click, so that the lookup it starts already meets the fault.
      await devserver.fault('/order-recipe/get_kuai_info', { kind: 'status', status: 500 })
      await dispatched.getByText('查看物流', { exact: true }).click()
      await toast.getByText('网络错误', { exact: true }).waitFor()
      // The request's message shows for its 2000 ms, not until the page hides its loading toast.
      await page.waitForTimeout(1200)
      expect(await toast.getByText('网络错误', { exact: true }).isVisible()).toBe(true)
      await shot(page, 'rporder-10-courier-failed')
      // About 800 ms of the message remain after the wait above; 3000 ms leaves room. It must be
      // gone before the next lookup, which reads the same locator.
      await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(0)

      await devserver.fault('/order-recipe/get_kuai_info', { kind: 'hang' })
      await dispatched.getByText('查看物流', { exact: true }).click()
      await toast.getByText('查询中', { exact: true }).waitFor()
      await shot(page, 'rporder-11-courier-hanging')
      await page.locator('.tb-back:visible').click()
      await page.waitForURL(/\/pages\/index/)
      await expect.poll(() => toast.count()).toBe(0)
    } finally {
      // In a finally block, so that a failed check does not leave the lookup hanging for tests
      // that follow.
      await devserver.fault('/order-recipe/get_kuai_info')
    }
    await context.close()
  })
})
