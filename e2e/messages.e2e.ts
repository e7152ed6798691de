/*
 * Plays the message pages through in phone contexts, one test with two accounts and one on iOS.
 * The first test carries a text from the doctor's form to the patient's list, an answer back
 * through the conversation, and then deletes a different message by a long press. Its steps build
 * on each other, so their order matters. The second test copies a signed-in session into an iOS
 * context and measures where a swipe leaves the delete button. Both take the number of messages
 * before deleting and expect exactly one fewer afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, dayFromToday, shot, signedIn, swipe, topPage, usePhones } from './browser'

const phones = usePhones()

/**
 * Opens through `phones` on each call, which lets the first test keep the doctor and the patient
 * signed in side by side.
 */
async function phoneOf(mobile: string, password: string): Promise<Page> {
  const page = await (await phones.open()).newPage()
  await signedIn(page, mobile, password)
  return page
}

/** A finger resting on the element's middle for `ms`, then lifted. */
async function longPress(page: Page, selector: ReturnType<Page['locator']>, ms = 800) {
  // `boundingBox` gives null for an element that is not visible, so callers must pass one that is
  // already shown.
  const box = (await selector.boundingBox())!
  // The touch is capped at 40 px below the top edge: a card 60 px high is touched at 30, one 200
  // px high at 40 instead of 100.
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) }
  // Playwright's touchscreen offers only a tap, so the press is made of raw touch events. CDP
  // sessions exist only for Chromium contexts.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // Nothing is sent during this wait, so the finger stays still and down. It has to outlast the
  // page's own long-press delay, or the touch ends as a plain tap.
  await page.waitForTimeout(ms)
  // The list holds the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const GREETING = '三天后请来复查血压，记得空腹。'
const ANSWER = '好的医生，我周四上午过去。'

describe('messages', () => {
  it('a follow-up task reaches the patient’s bell; the patient replies and the doctor reads it; a long press deletes a message', async () => {
    // The doctor sets a follow-up task for the sample patient's paid booking.
    const doctor = await phoneOf('13800000002', 'doctor123')
    await doctor.goto(APP + '/pages/doctors/followUp/create')
    const form = topPage(doctor)
    // Options of a closed select do not count as visible, so the default wait would time out;
    // being in the document is enough to select one.
    await form.locator('[data-role="booking"] option[value="900202"]').waitFor({ state: 'attached' })
    await form.locator('[data-role="booking"]').selectOption('900202')
    await form.getByPlaceholder('请输入回访问候').fill(GREETING)
    await form.locator('[data-role="task-date"]').click()
    const day = dayFromToday(3)
    const calendar = doctor.locator('.van-calendar:visible')
    await calendar.waitFor()
    // The pattern is anchored because a bare 3 would also match 13, 23 or 30. Disabled days are
    // skipped, and of several months showing the same number the first one wins.
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
        hasText: new RegExp(`^${day.day}$`),
      })
      .first()
      .click()
    // The calendar was matched by day number alone; comparing the full date here catches the same
    // number picked in a wrong month.
    await expect.poll(() => form.locator('[data-role="task-date"]').textContent()).toBe(day.ymd)
    await form.getByRole('button', { name: '提交' }).click()
    await doctor.getByText('创建回访成功').waitFor()

    // The patient's bell shows unread messages; the message centre lists the task first.
    const patient = await phoneOf('13800000001', 'patient123')
    await patient.goto(APP + '/pages/index')
    const home = topPage(patient)
    await home.locator('[data-testid="unread-dot"]').waitFor()
    await shot(patient, 'messages-01-bell')
    await home.getByRole('button', { name: '消息' }).click()
    await patient.waitForURL(/mess\/index$/)
    const centre = topPage(patient)
    const first = centre.locator('[data-role="message"]').first()
    await expect.poll(() => first.textContent()).toContain(GREETING)
    await shot(patient, 'messages-02-centre')

    // Opened, the conversation takes the patient's reply.
    await first.locator('[data-role="open"]').click()
    await patient.waitForURL(/mess\/followUp/)
    const thread = topPage(patient)
    await expect.poll(() => thread.locator('[data-role="task"]').textContent()).toBe(GREETING)
    await thread.locator('[data-role="open-reply"]').click()
    const popup = patient.locator('[data-role="reply-popup"]')
    await popup.locator('textarea').fill(ANSWER)
    await shot(patient, 'messages-03-reply')
    await popup.locator('[data-role="send"]').click()
    await patient.getByText('发送成功').waitFor()
    // The toast keeps its dark ground after the page's pop-up styles have come in.
    expect(await patient.locator('.van-toast').evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    )
    await expect.poll(() => thread.locator('[data-role="reply"]').last().textContent()).toContain(ANSWER)
    await shot(patient, 'messages-04-thread')

    // The doctor opens the task's conversation from his task form and reads the reply.
    await doctor.goto(APP + '/pages/doctors/followUp/edit?yuyue_id=900202')
    const edit = topPage(doctor)
    await edit.locator('[data-role="task-row"]').first().waitFor()
    const rows = edit.locator('[data-role="task-row"]')
    // Set inside the poll below and used after it, so the row that is clicked is the one found by
    // the last successful look.
    let index = -1
    await expect
      .poll(async () => {
        // A textarea's current text is its `value` property, which a text filter on the locator
        // would not see, so the values are read in the page.
        const values = await rows
          .locator('textarea')
          .evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value))
        // -1 until the saved tasks have been filled in. The position among the textareas serves as
        // the row number, which holds as long as each row has exactly one textarea; of two equal
        // greetings the first is taken.
        index = values.indexOf(GREETING)
        return index
      })
      .toBeGreaterThan(-1)
    await rows.nth(index).getByText('回复').click()
    await doctor.waitForURL(/mess\/followUp/)
    const doctorThread = topPage(doctor)
    const last = doctorThread.locator('[data-role="reply"]').last()
    await expect.poll(() => last.textContent()).toContain(ANSWER)
    await shot(doctor, 'messages-05-doctor-reads')

    // Back in the message centre, a long press on a card shows its delete button.
    await patient.goBack()
    await patient.waitForURL(/mess\/index$/)
    const cards = centre.locator('[data-role="message"]')
    const count = await cards.count()
    // Position 1 leaves the first card alone.
    const second = cards.nth(1)
    // Read before the deletion: `cards.nth(1)` is looked up anew at each use and would point to
    // the following card once this one is gone.
    const id = await second.getAttribute('data-id')
    await longPress(patient, second.locator('.card'))
    const del = second.locator('[data-role="delete"]')
    await del.waitFor()
    await shot(patient, 'messages-06-delete-button')
    await del.tap()
    await patient.getByText('你确定要删除吗?').waitFor()
    await shot(patient, 'messages-07-confirm')
    await patient.getByRole('button', { name: '确定' }).click()
    await patient.getByText('删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(count - 1)
    // The lower count shows that one card went, and the id shows that it was the pressed one.
    expect(await centre.locator(`[data-role="message"][data-id="${id}"]`).count()).toBe(0)
    await shot(patient, 'messages-08-deleted')
  })

  it('on an iPhone a swipe of 20 px or more opens a row’s delete button, a shorter one does not', async () => {
    // Signed in on one phone, the session carried to an iPhone.
    const signer = await phoneOf('13800000001', 'patient123')
    // Spreading turns the storage into a plain object of strings, which can be passed out of the
    // page and into the next context.
    const stored = await signer.evaluate(() => ({ ...localStorage }))
    const iphone = await phones.open('ios')
    // An init script runs before the page's own scripts at every load, so the app finds the
    // session on its first start. It has to be registered before the page is opened.
    await iphone.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, stored)
    const page = await iphone.newPage()
    // The system list, whose tap opens nothing: a short move may end as a tap.
    await page.goto(APP + '/pages/forum/mess/xitong')
    const list = topPage(page)
    const rows = list.locator('[data-role="message"]')
    await rows.first().waitFor()
    // The launch asks for the notification permission on iOS.
    await page
      .getByRole('button', { name: '取消' })
      .click({ timeout: 3000 })
      .catch(() => undefined)
    const count = await rows.count()
    const first = rows.first()
    const box = (await first.boundingBox())!
    const y = box.y + box.height / 2
    const button = first.locator('[data-role="delete"]')
    // Compares the button's right edge with the row's right edge as measured before any swipe. The
    // extra pixel allows for rounding: with a row ending at 390, a button ending at 391 is in view
    // and one ending at 392 is not.
    const inView = async () => {
      const b = (await button.boundingBox())!
      return b.x + b.width <= box.x + box.width + 1
    }
    // From 40 to 55 px off the right edge is a move of 15 px, under the limit of 20.
    await swipe(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 55, y })
    expect(await inView()).toBe(false)
    // From 40 to 140 px off the edge is 100 px, well past the limit. The result is polled because
    // the row may still be sliding.
    await swipe(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 140, y })
    await expect.poll(inView).toBe(true)
    await shot(page, 'messages-09-swiped')
    await button.tap()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => rows.count()).toBe(count - 1)
  })
})
