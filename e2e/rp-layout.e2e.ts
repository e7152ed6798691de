/*
 * Measures the drawn prescription pages in a phone-sized browser, reading widths, line counts,
 * corner overlaps and colours from computed styles and client rectangles. The helpers run inside
 * the page and hand back plain numbers or strings, so a test compares them with 0, an empty list
 * or a list of ones. Each test opens its own context, signs in, waits for a text or row showing
 * that the page has its data, then measures and takes screenshots. Those waits have to come first,
 * because the measuring calls read the page as it stands at that moment.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** Nothing on the page is wider than the phone. */
const overflowing = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)

/**
 * What draws across a card's rounded lower corners or under its lower edge: a field with a ground of
 * its own reaching into a corner, or a field's line drawn at the card's foot.
 */
const cornerStubs = (cards: Locator) =>
  cards.evaluateAll((all) =>
    all.flatMap((card) => {
      const box = card.getBoundingClientRect()
      // parseFloat turns "8px" into 8, and anything that is not a number becomes 0. On a square
      // card no ground is reported, since the check below asks for a radius smaller than the
      // card's.
      const radius = parseFloat(getComputedStyle(card).borderBottomLeftRadius) || 0
      const found: string[] = []
      for (const el of card.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect()
        // Skips what has no size and what ends more than 1 px above the card's foot: with the foot
        // at 500, a bottom of 498.5 is passed over and 499 is still examined.
        if (!r.width || !r.height || r.bottom < box.bottom - 1) continue
        const style = getComputedStyle(el)
        const ground = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent'
        // With the card's left edge at 12 and a radius of 8, an element starting at 15 reaches
        // into the corner (15 < 20), one starting at 20 does not.
        const inCorner = r.left < box.left + radius || r.right > box.right - radius
        if (ground && inCorner && (parseFloat(style.borderBottomLeftRadius) || 0) < radius)
          found.push(`ground of ${el.className}`)
        // Vant draws a cell's dividing line as an ::after pseudo-element, which querySelectorAll
        // cannot return, so it is read through its computed style.
        const after = getComputedStyle(el, '::after')
        if (after.display !== 'none' && after.content !== 'none' && el.classList.contains('van-cell'))
          found.push(`line of ${el.className}`)
      }
      return found
    }),
  )

/** How many lines a cell's text takes. */
const lineCount = (cells: Locator) =>
  cells.evaluateAll((all) =>
    all.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // Text gives a rectangle for each line it wraps to, so distinct tops count the lines: tops
      // of 100.2, 100.4 and 120.3 round to {100, 120}, two lines. A cell without content counts 0.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }),
  )

describe('the prescription pages at 390 px', () => {
  it("the doctor's form and template: fields in rows line up with no stubs, the drug table's headers keep one line", async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')

    await page.goto(APP + '/pages/rp/add-rp?yuyue_id=900202')
    const form = topPage(page)
    await form.getByText('用药情况', { exact: true }).waitFor()
    // Saved empty: each field of a row shows its message, the longest on two lines.
    await form.getByRole('button', { name: '保存' }).click()
    // The messages add height to the fields, so the positions are read only once they are drawn.
    await form.getByText('服用天数不能为空', { exact: true }).waitFor()
    const tops = await form
      .locator('.card', { hasText: '用药情况' })
      .locator('.row .van-field__control')
      .evaluateAll((inputs) => inputs.map((i) => Math.round(i.getBoundingClientRect().top)))
    // Checked before the set: a single matching input would also give one distinct top. Three
    // aligned inputs give a set of 1; tops of 412, 412 and 430 give 2.
    expect(tops).toHaveLength(3)
    expect(new Set(tops).size).toBe(1)
    expect(await cornerStubs(form.locator('.card'))).toEqual([])
    expect(await overflowing(page)).toBe(0)
    await form.locator('.card', { hasText: '用药情况' }).scrollIntoViewIfNeeded()
    await shot(page, 'rplayout-01-form-errors')

    await page.goto(APP + '/pages/rp/edit-often-rp?id=951003')
    const template = topPage(page)
    await template.locator('.drug-row').first().waitFor()
    // The list fixes the number of headers as well as their height: six cells, one line each.
    expect(await lineCount(template.locator('.drug-table th'))).toEqual([1, 1, 1, 1, 1, 1])
    expect(await lineCount(template.locator('.drug-table .del'))).toEqual([1])
    expect(await cornerStubs(template.locator('.card'))).toEqual([])
    expect(await overflowing(page)).toBe(0)
    await shot(page, 'rplayout-02-western-template')
    await context.close()
  })

  it("the patient's details and checkout: the drugs in a card, the address run together, the arrow only with an address", async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')

    await page.goto(APP + '/pages/rp/rp-details?id=950005')
    const details = topPage(page)
    const drugs = details.locator('.recipe-drugs')
    await drugs.locator('.herb').first().waitFor()
    const card = await drugs.evaluate((el) => {
      const s = getComputedStyle(el)
      return { ground: s.backgroundColor, radius: parseFloat(s.borderTopLeftRadius) }
    })
    expect(card.ground).toBe('rgb(255, 255, 255)')
    expect(card.radius).toBeGreaterThan(0)
    expect(await overflowing(page)).toBe(0)
    await shot(page, 'rplayout-03-details')

    await page.goto(APP + '/pages/rp/rp-order-details?id=950003')
    // A locator is looked up again at each use, so this one still serves after the trip to the
    // address list.
    const checkout = topPage(page)
    // count() does not wait. Without this prompt on screen first, the arrow's 0 could come from a
    // page not yet drawn.
    await checkout.getByText('选择收货地址', { exact: true }).waitFor()
    expect(await checkout.locator('.address-area .arrow').count()).toBe(0)
    // The amounts show at the checkout, each with its unit.
    expect(await checkout.locator('[data-role="drugs"] .herb').first().textContent()).toMatch(
      /^\s*黄芪\d+g（先煎）\s*$/,
    )
    await shot(page, 'rplayout-04-checkout-no-address')
    await checkout.locator('.address-area').click()
    await page.waitForURL(/\/pages\/address\/list\?select=1$/)
    await topPage(page).locator('.card', { hasText: '王小明' }).click()
    await page.waitForURL(/\/pages\/rp\/rp-order-details\?id=950003$/)
    const where = checkout.locator('.address-area .where')
    await where.waitFor()
    expect(await where.textContent()).toMatch(/朝阳区建国路88号/)
    expect(await checkout.locator('.address-area .arrow').count()).toBe(1)
    expect(await overflowing(page)).toBe(0)
    await shot(page, 'rplayout-05-checkout-address')
    await context.close()
  })

  it("the manager's other tab is drawn in the info style", async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + '/pages/rp/rp-manage')
    const manager = topPage(page)
    const tabs = manager.getByRole('tab')
    await expect.poll(() => tabs.count()).toBe(2)
    // A function, so that the colours are read afresh on each call and can be polled after the
    // click.
    const grounds = () => tabs.evaluateAll((all) => all.map((t) => getComputedStyle(t).backgroundColor))
    // 患者处方 highlighted (warning), 常用处方 in the info grey.
    expect(await grounds()).toEqual(['rgb(255, 151, 106)', 'rgb(144, 147, 153)'])
    await tabs.nth(1).click()
    // Polled, as the colours need not have changed by the time the click returns.
    await expect.poll(grounds).toEqual(['rgb(144, 147, 153)', 'rgb(255, 151, 106)'])
    await shot(page, 'rplayout-06-manager-tabs')
    await context.close()
  })
})
