/*
 * Follows one question from a patient through review, a doctor's answer and a search that finds it
 * again. The single test is a chain in which each stage needs the state left by the one before:
 * the question's text finds its row, and the address behind that row gives the id used for the
 * approval and for the doctor's page. Patient and doctor each get their own browser context, so
 * both stay signed in side by side.
 */
import { describe, expect, it } from 'vitest'
import { APP, settled, shot, signedIn, standIn, topPage, usePhones } from './browser'

const phones = usePhones()

/**
 * The first eight characters find the row in the patient's list, and 半夜醒来 within them is the later
 * search term.
 */
const QUESTION = '最近总是半夜醒来，醒后很难再睡着，白天头昏脑涨，需要吃药吗？'
/**
 * The line break matters: the exact comparison after sending also shows that it survives from the
 * textarea to the displayed comment.
 */
const ANSWER =
  '先保持规律作息，睡前一小时不看手机，午睡不超过半小时。\n持续一个月不见好转，请到睡眠门诊就诊。'

/**
 * The init script runs before the page's own scripts on each navigation, so it is registered ahead
 * of signing in. The caller receives the context as well and has to close it.
 */
async function signedInPhone(mobile: string, password: string) {
  const context = await phones.open()
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await signedIn(page, mobile, password)
  return { context, page }
}

describe('questions and answers', () => {
  it('asks as the patient, is reviewed, answered by the doctor, and read and found by the patient', async () => {
    const patient = await signedInPhone('13800000001', 'patient123')
    const { page } = patient
    await page.goto(APP + '/pages/zixun')
    const tab = topPage(page)
    await tab.locator('[data-role="question-row"]').first().waitFor()
    await expect.poll(() => tab.locator('[data-role="hot-row"]').count()).toBe(5)
    await page.waitForLoadState('networkidle')
    await shot(page, 'wenda-01-tab')
    // Three hot rows show until the list is unfolded.
    const hot = await tab.locator('[data-role="hot-list"]').boundingBox()
    // Folded rows still count in the tree, which is why five were found above; only the height of
    // the box shows the fold.
    expect(hot!.height).toBeLessThanOrEqual(122)
    await tab.locator('[data-role="sort"]').click()
    await shot(page, 'wenda-02-sort-menu')
    await tab.getByRole('button', { name: '最新问答' }).click()
    // `count()` does not wait, so the menu must be gone as soon as the click has resolved.
    await expect(tab.locator('[data-role="sort-menu"]').count()).resolves.toBe(0)

    // Ask: nine characters inside blanks are refused, the question goes once.
    await tab.locator('[data-role="ask"]').click()
    await page.waitForURL(/\/pages\/doctor\/put_tiwen$/)
    const form = topPage(page)
    // With two blanks on each side the text is 13 characters long, so a check of the untrimmed
    // length would accept it; the trimmed nine fall short of ten.
    await form.locator('textarea').fill('  一二三四五六七八九  ')
    await form.locator('[data-role="post"]').click()
    await page.getByText('提问内容不能少于10个字符，请重新编辑！').waitFor()
    await form.locator('textarea').fill(QUESTION)
    await form.locator('[data-role="anonymous"]').click()
    await shot(page, 'wenda-03-ask')
    await form.locator('[data-role="post"]').dblclick()
    await page.getByText('提交成功，请等待审核').waitFor()
    await shot(page, 'wenda-04-asked')
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/\/pages\/zixun$/)
    const asked = (await (await standIn('/__dev/log')).json()) as { path: string; body: unknown }[]
    // A one-entry array checks number and content together: a request for the refused text, or a
    // second one from the double click, would add an entry and fail.
    expect(asked.filter((r) => r.path === '/wenda/add_wenda')).toEqual([
      expect.objectContaining({ body: { is_anonymous: 1, content: QUESTION } }),
    ])

    // My questions: the new question leads "全部", in review.
    await page.goto(APP + '/pages/user/zixun/my_zixun')
    const mine = topPage(page)
    const row = mine.locator('[data-role="my-question"]', { hasText: QUESTION.slice(0, 8) })
    await row.waitFor()
    expect(await row.locator('.state').textContent()).toContain('审核中')
    await page.waitForLoadState('networkidle')
    await shot(page, 'wenda-05-my-questions')
    await row.locator('[data-role="view"]').click()
    await page.waitForURL(/\/pages\/doctor\/unPass\?/)
    // The test first learns the question's id here; the approval and the doctor's page both depend
    // on it.
    const wid = new URL(page.url()).searchParams.get('wid')!
    await topPage(page).locator('[data-role="in-review"]').waitFor()
    await shot(page, 'wenda-06-in-review')

    // The approval goes straight to the server, without a page. The id is text in the address and
    // is sent as a number.
    const review = await standIn('/__dev/wenda/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wenda_id: Number(wid), approve: true }),
    })
    expect(review.ok).toBe(true)

    // The doctor answers it.
    const doctor = await signedInPhone('13800000002', 'doctor123')
    await doctor.page.goto(`${APP}/pages/doctor/answer_details?wid=${wid}`)
    const details = topPage(doctor.page)
    // Seeing the unanswered state first ties the comment that appears later to this reply.
    await details.locator('[data-role="no-answer"]').waitFor()
    await details.locator('[data-role="reply-bar"]').click()
    await doctor.page.locator('[data-role="reply-popup"] textarea').fill(ANSWER)
    await settled(doctor.page)
    await shot(doctor.page, 'wenda-07-doctor-replies')
    await doctor.page.locator('[data-role="send"]').click()
    await details.locator('[data-role="comment"]').waitFor()
    expect(await details.locator('[data-role="comment"]').textContent()).toBe(ANSWER)
    await expect.poll(() => details.locator('[data-role="edit-answer"]').count()).toBe(1)
    await shot(doctor.page, 'wenda-08-doctor-answered')
    await doctor.context.close()

    // The patient finds it by search and reads the answer.
    await page.goto(APP + '/pages/zixun')
    await topPage(page).locator('[data-role="search"]').click()
    await page.waitForURL(/\/pages\/doctor\/zixun\/searchDetail$/)
    const entry = topPage(page)
    await entry.locator('input').fill('半夜醒来')
    await entry.locator('input').press('Enter')
    await page.waitForURL(/\/pages\/doctor\/zixun\/search\?keyword=/)
    const results = topPage(page)
    // The locator is strict, so the wait below fails if the search brings up two matching rows.
    const found = results.locator('[data-role="question-row"]', { hasText: '半夜醒来' })
    await found.waitFor()
    expect(await found.locator('.reply').textContent()).toContain('先保持规律作息')
    await page.waitForLoadState('networkidle')
    await shot(page, 'wenda-09-search')
    await found.click()
    await page.waitForURL(/\/pages\/doctor\/answer_details\?wid=/)
    const read = topPage(page)
    await read.locator('[data-role="comment"]').waitFor()
    expect(await read.locator('[data-role="only-doctors"]').textContent()).toBe('仅认证医生可回复')
    await page.waitForLoadState('networkidle')
    await shot(page, 'wenda-10-patient-reads')
    await patient.context.close()
  })
})
