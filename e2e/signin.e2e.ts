/*
 * Signs in by both ways the login page offers and checks where the user lands. By SMS the visitor
 * comes from a booking page and must continue to the confirmation; by password there is no page to
 * return to, so the home tab follows. The stored values in localStorage are read as well, since
 * they show who is signed in and that the remembered target is used up.
 */
import { describe, expect, it } from 'vitest'
import { APP, shot, signInBySms, tickAgreement, topPage, usePhones } from './browser'

const phones = usePhones()

describe('sign-in', () => {
  it('by SMS code from a gated page, landing back on the page it asked for', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/doctor/guahao?did=1&vid=101')
    const booking = topPage(page)
    await booking.getByText('加诊日期').waitFor()
    const morning = booking.locator('.slot-card', { hasText: '上午' })
    await morning.click()
    // The choice must have registered before the booking button is pressed.
    await expect.poll(() => morning.getAttribute('class')).toContain('chosen')
    await booking.getByRole('button', { name: '预约问诊' }).click()
    await page.waitForURL(/\/pages\/user\/login/)
    await shot(page, 'signin-01-login')

    // Without the tick the page refuses.
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await topPage(page).getByRole('button', { name: '立即登录' }).click()
    await page.getByText('请勾选用户协议和隐私政策').waitFor()

    await signInBySms(page, '13800000001')
    await page.getByText('登录成功').waitFor()
    await shot(page, 'signin-02-success')
    await page.waitForURL(/\/pages\/doctor\/guahao_confirm\?vid=101/)
    // The remembered target has to be gone after use, or a later sign-in could be sent there
    // again.
    expect(await page.evaluate(() => localStorage.getItem('redirect_uri'))).toBeNull()
    // Without a stored user this yields an empty object, so the check below fails on a missing
    // number instead of on a parse error.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
    expect(user.mobile).toBe('13800000001')
    // The login page was replaced: back goes to the booking page, not to the login page.
    await page.goBack()
    // The question mark in the pattern matters: it tells the booking page from guahao_confirm,
    // where the browser was just before.
    await page.waitForURL(/\/pages\/doctor\/guahao\?/)
    await context.close()
  })

  it('by password, with nothing to return to, lands on the home tab', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/user/login')
    const login = topPage(page)
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill('13800000002')
    // The wrong password goes first, and no token may be stored for it.
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await tickAgreement(login)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
    // fill replaces the earlier text, and the agreement stays ticked, so just the password changes
    // between the two attempts.
    await login.getByPlaceholder('请输入密码').fill('doctor123')
    await shot(page, 'signin-03-password')
    await login.getByRole('button', { name: '立即登录' }).click()
    // The pattern ends at index, so pages below that path do not count as the home tab.
    await page.waitForURL(/\/pages\/index$/)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
    expect(user.user_nickname).toBe('李医生')
    await context.close()
  })
})
