/*
 * Follows a new phone from the very first start to a doctor's page, through the intro, the
 * hospitals by area, the articles and a department's list. It is one long test whose steps build
 * on each other, so a step that fails hides those after it. After each move it waits for the
 * address first and then takes `topPage` afresh.
 */
import { describe, expect, it } from 'vitest'
import { APP, settled, shot, swipe, topPage, usePhones } from './browser'

const phones = usePhones()

describe('home tab and departments', () => {
  it('first start lands on a drawn home tab; an area tab, a department and its doctors lead to a doctor', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/')
    await page.getByText('版块多内容丰富').waitFor()
    // Two swipes to the left lead to the intro page with the start button. Each must settle before
    // the next begins, or the second would meet a page still in motion.
    for (let i = 0; i < 2; i++) {
      await swipe(page, { x: 330, y: 420 }, { x: 40, y: 420 })
      await settled(page)
    }
    await page.getByRole('button', { name: '开始体验' }).click()
    await page.waitForURL(/\/pages\/index$/)

    const home = topPage(page)
    await home.getByText('健康服务业领跑者').waitFor()
    // The server's banners replace the placeholders.
    await expect.poll(() => home.locator('.banner-img').first().getAttribute('src')).toContain('slide/home-1')
    await home.locator('.doctor .name', { hasText: '李明远' }).first().waitFor()
    // The hospitals by area at the first screen's lower edge are drawn once the tab has shown.
    await home.locator('.tabs-swiper .tab').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'home-01-first-screen')

    // Hospitals by area: 北京 first; a tap on 港澳 loads its page.
    const tabs = home.locator('.tabs-swiper .tab')
    // `toEqual` checks the order too, which the tap on index 3 below relies on to hit 港澳.
    await expect.poll(() => tabs.allTextContents()).toEqual(['北京', '上海', '广州', '港澳'])
    await home.locator('.tabs-swiper').scrollIntoViewIfNeeded()
    await home.locator('[data-area="110000"] .hospital').first().waitFor()
    await shot(page, 'home-02-areas')
    await tabs.nth(3).click()
    const hk = home.locator('[data-area="0101"] .hospital')
    await hk.first().waitFor()
    await expect.poll(() => home.locator('.tabs-swiper .tab.active').textContent()).toContain('港澳')
    await shot(page, 'home-03-area-tab')

    await home.locator('.article').last().scrollIntoViewIfNeeded()
    await expect.poll(() => home.locator('.article').count()).toBe(5)
    await shot(page, 'home-04-articles')

    // The departments tab, a department's doctors and one doctor.
    await page.locator('.tab-bar').getByText('科室').click()
    await page.waitForURL(/\/pages\/keshi$/)
    const keshi = topPage(page)
    await keshi.getByText('心血管内科').waitFor()
    await shot(page, 'home-05-departments')
    await keshi.getByText('心血管内科').click()
    await page.waitForURL(/\/pages\/departments\/list\?did=11$/)
    const list = topPage(page)
    await expect.poll(() => list.locator('.row').count()).toBe(10)
    await expect.poll(() => list.locator('[data-role="list-footer"]').textContent()).toBe('下滑加载更多')
    await shot(page, 'home-06-department-doctors')
    await list.locator('[data-role="list-footer"]').scrollIntoViewIfNeeded()
    // Bringing the footer into view asks for the next page, whose rows are appended: 10 + 2 = 12.
    await expect.poll(() => list.locator('.row').count()).toBe(12)
    await list.locator('.row', { hasText: '周建国' }).click()
    await page.waitForURL(/\/pages\/doctor\/details\?did=6$/)
    // `exact` keeps longer texts that merely contain the name from matching.
    await topPage(page).getByText('周建国', { exact: true }).waitFor()
    await shot(page, 'home-07-doctor')
    await context.close()
  })
})
