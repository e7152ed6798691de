import { describe, expect, it } from 'vitest'
import { APP, dayFromToday, shot, topPage, usePhones } from './browser'

const phones = usePhones()

describe('from a doctor to a chosen slot', () => {
  it('opens a doctor and a visit place, moves through the date strip and the calendar, and keeps the booking for after sign-in', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/doctor/details?did=1')
    const details = topPage(page)
    await details.getByText('李明远', { exact: true }).waitFor()
    await shot(page, 'doctor-01-details')
    await details.locator('.book').first().click()

    await page.waitForURL(/\/pages\/doctor\/guahao\?/)
    const booking = topPage(page)
    await booking.getByText('请选择就诊日期').waitFor()
    // The strip starts with the place's first visit days (today, tomorrow, the day after): the third.
    const third = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'][dayFromToday(2).ruleWeek - 1]
    await booking.getByText(third, { exact: true }).click()
    await booking.getByText('更多', { exact: true }).click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    await shot(page, 'doctor-02-calendar')
    // A marked day that is not in the strip: the visit a week from today.
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
        hasText: new RegExp(`^${dayFromToday(7).day}$`),
      })
      .first()
      .click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => calendar.isVisible()).toBe(false)

    const morning = booking.locator('.slot-card', { hasText: '上午' })
    await morning.click()
    await expect.poll(() => morning.getAttribute('class')).toContain('chosen')
    await shot(page, 'doctor-03-slot')
    await booking.getByRole('button', { name: '预约问诊' }).click()

    // Signed out: the gate opens the login page and keeps the booking path for afterwards.
    await page.waitForURL(/\/pages\/user\/login/)
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('redirect_uri') ?? 'null'))
    expect(kept).toMatch(/^\/pages\/doctor\/guahao_confirm\?/)
    expect(kept).toContain('vid=101')
    expect(kept).toMatch(/[?&]date=\d{4}-\d{2}-\d{2}/)
    await shot(page, 'doctor-04-login')
    await context.close()
  })
})
