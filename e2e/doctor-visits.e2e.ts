/*
 * Walks a signed-in doctor through three journeys: adding a visit hospital with weekly rules,
 * working through the day's bookings, and creating a follow-up task. Each test gets its page from
 * doctorPhone and asks for topPage again after a step that opens another screen, while the earlier
 * list locator is kept for the return to the list. The first test also signs in a patient on a
 * second phone, to check that the doctor's new rule reaches the booking screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, dayFromToday, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/**
 * Slot 0 is a filler so that ruleWeek, which counts from 1 for Monday to 7 for Sunday, indexes the
 * names directly: 3 gives 星期三.
 */
const WEEK = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

/**
 * Hands back only the page. The context stays reachable through page.context(), which the bookings
 * test needs to catch the page that opens beside this one.
 */
async function doctorPhone(): Promise<Page> {
  const page = await (await phones.open()).newPage()
  await signedIn(page, '13800000002', 'doctor123')
  return page
}

describe("the doctor's visit hospitals, bookings and follow-ups", () => {
  it('adds a visit hospital from a suggestion, sets its weekly rules, and the patient sees the new visit day', async () => {
    const page = await doctorPhone()
    await page.goto(APP + '/pages/doctors/yuyue/guanli')
    const list = topPage(page)
    await list.locator('[data-role="visit-card"]').nth(1).waitFor()
    await shot(page, 'visits-01-list')

    await list.getByText('添加出诊医院', { exact: true }).click()
    await page.waitForURL(/addHos$/)
    const form = topPage(page)
    // Types key by key with a 60 ms pause, so the suggestions are driven by a run of input events,
    // as with a person typing, and not by one sudden value.
    await form.getByPlaceholder('请输入医院名称').pressSequentially('中心医院', { delay: 60 })
    const suggestion = page.locator('[data-role="suggestion"]', { hasText: 'Olvenaro 中心医院' })
    await suggestion.waitFor()
    await shot(page, 'visits-02-suggestions')
    await suggestion.click()
    // Nothing here types the phone number: picking the suggestion fills it in. Waiting for it
    // keeps the later steps from running ahead of that fill.
    await expect.poll(() => form.getByPlaceholder('请输入联系电话').inputValue()).not.toBe('')
    await form.locator('[data-role="department"]').click()
    await page.locator('[data-role="dep1"]').nth(1).click()
    // isVisible answers at once and does not wait, so a second-level department is clicked only if
    // one is already showing.
    const dep2 = page.locator('[data-role="dep2"]').first()
    if (await dep2.isVisible()) await dep2.click()
    await shot(page, 'visits-03-form')
    await form.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/guanli$/)
    const card = list.locator('[data-role="visit-card"]', { hasText: 'Olvenaro 中心医院' })
    await card.waitFor()
    // The log is read only after the new card has appeared, by which time the request has reached
    // the server.
    const added = (await devserver.log()).find((r) => r.path === '/auth_doctor/add_hospital')!
    // The suggestion's own region codes go along with its names.
    expect(added.body).toMatchObject({ org_id: 2, area_1: '110000', area_2: '110100', area_3: '110108' })

    // Switching on a place without rules offers the rules editor.
    await card.getByRole('button', { name: '问诊' }).click()
    await page.getByText('该医院暂未添加出诊信息，请添加后重试。').waitFor()
    await shot(page, 'visits-04-no-rules')
    await page.locator('.confirm-dialog__button', { hasText: '确认' }).last().click()
    await page.waitForURL(/change\?id=/)
    const rules = topPage(page)
    // The editor fills its fields from the place once it has come: type after that.
    await rules.getByText('Olvenaro 中心医院').waitFor()
    // One value drives both ends: its ruleWeek picks the weekday the doctor opens, and its md
    // finds the matching date card on the patient's side.
    const tomorrow = dayFromToday(1)
    await rules.getByPlaceholder('例:每周六上午、周日下午出诊').fill('每周此日上午出诊')
    // nth counts from 0 and ruleWeek from 1, so a Wednesday (3) is section 2. Clicking the weekday
    // name unfolds the section, and its fields can be filled only once they are visible.
    const section = rules.locator('.van-collapse-item').nth(tomorrow.ruleWeek - 1)
    await section.getByText(WEEK[tomorrow.ruleWeek], { exact: true }).click()
    await section.getByPlaceholder('输入问诊金额').fill('25')
    await section.getByPlaceholder('请输入预约人数').first().fill('5')
    await shot(page, 'visits-05-rules')
    await page.locator('.tb-button', { hasText: '提交' }).click()
    await page.waitForURL(/guanli$/)
    // The same button that led to the rules editor before now switches the place on, because it
    // has rules. Its label turning to 停诊 confirms the new state.
    await card.getByRole('button', { name: '问诊' }).click()
    await page.getByText('修改成功').waitFor()
    await card.getByRole('button', { name: '停诊' }).waitFor()
    await shot(page, 'visits-06-open')

    const patient = await (await phones.open()).newPage()
    await signedIn(patient, '13800000001', 'patient123')
    await patient.goto(APP + '/pages/doctor/details?did=1')
    const doctor = topPage(patient)
    // The note typed in the rules editor is what identifies the new place among the doctor's
    // others.
    const place = doctor.locator('.place', { hasText: '每周此日上午出诊' })
    await place.waitFor()
    await place.getByRole('button', { name: '挂号' }).click()
    await patient.waitForURL(/guahao\?/)
    const booking = topPage(patient)
    await booking.locator('.date-card', { hasText: tomorrow.md }).waitFor()
    await shot(patient, 'visits-07-patient-day')
  })

  it("opens today's bookings and starts a video consultation in the room", async () => {
    const page = await doctorPhone()
    await page.goto(APP + '/pages/doctors/yuyue/selfYuyue?id=1')
    const list = topPage(page)
    await list.locator('[data-role="booking-card"]').nth(9).waitFor()
    await shot(page, 'bookings-01-today')
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // page that opens quickly.
    const room = page.context().waitForEvent('page')
    await list.locator('[data-role="booking-card"][data-id="970001"] [data-role="mode-1"]').click()
    const roomPage = await room
    await roomPage.getByText('医生进入房间').waitFor()
    expect(await roomPage.locator('[data-role="peer"]').textContent()).toBe('910000')
    await shot(roomPage, 'bookings-02-room')
    // The room opened as a page of its own, so the bookings page is brought forward before the
    // wheel is turned on it.
    await page.bringToFront()
    // The picture-and-text bookings are the afternoon and night ones, further down.
    await page.mouse.wheel(0, 4000)
    const chat = list.locator('[data-role="mode-2"]').first()
    await chat.waitFor()
    await chat.scrollIntoViewIfNeeded()
    // Unlike the video button, this one moves the current page to the chat, so the URL is awaited
    // on page itself.
    await chat.click()
    await page.waitForURL(/im\/chat\?/)
    await topPage(page).getByText('医生进入会话').waitFor()
    await shot(page, 'bookings-03-chat')
  })

  it('creates a follow-up task with a quick reply', async () => {
    const page = await doctorPhone()
    await page.goto(APP + '/pages/doctors/followUp/list')
    const list = topPage(page)
    await list.locator('[data-role="follow-card"]').first().waitFor()
    // Counted once the first card is there, and compared with before + 1 at the end, so the test
    // does not depend on how many tasks exist at the start.
    const before = await list.locator('[data-role="follow-card"]').count()
    await shot(page, 'follow-01-list')
    await list.getByText('新增', { exact: true }).click()
    await page.waitForURL(/followUp\/create$/)
    const form = topPage(page)
    // Options of a closed select do not count as visible, so the wait is for attachment. nth(3)
    // and index 3 are the same fourth option.
    await form.locator('[data-role="booking"] option').nth(3).waitFor({ state: 'attached' })
    await form.locator('[data-role="booking"]').selectOption({ index: 3 })
    await form.getByPlaceholder('请输入回访问候').click()
    const reply = form.locator('.follow-form__shortcut', { hasText: '请按时服药' })
    await reply.waitFor()
    await shot(page, 'follow-02-quick-replies')
    await reply.click()
    await expect
      .poll(() => form.getByPlaceholder('请输入回访问候').inputValue())
      .toBe('请按时服药，如有不适及时联系我。')
    await form.locator('[data-role="task-date"]').click()
    const day = dayFromToday(3)
    const calendar = page.locator('.van-calendar:visible')
    await calendar.waitFor()
    await shot(page, 'follow-03-calendar')
    // Number drops the leading zero and the anchors demand the whole text: a day ending in 05
    // gives ^5$, which matches neither 15 nor 25. Several months can show the same number, so
    // first() takes the earliest day that is not disabled.
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
        hasText: new RegExp(`^${Number(day.ymd.slice(8))}$`),
      })
      .first()
      .click()
    await expect.poll(() => form.locator('[data-role="task-date"]').textContent()).toBe(day.ymd)
    await shot(page, 'follow-04-form')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('创建回访成功').waitFor()
    await page.waitForURL(/followUp\/list$/)
    await expect.poll(() => list.locator('[data-role="follow-card"]').count()).toBe(before + 1)
    await shot(page, 'follow-05-list-after')
  })
})
