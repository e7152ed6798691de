/*
 * Drives the case record pages in a phone page as a doctor and as a patient, and checks what the
 * screen shows and, for the doctor's save, what reached the dev server. Each test opens its own
 * phone, signs in and walks from page to page, using topPage to address the page now on top.
 * Playwright locators are looked up anew at each use, so one made before a navigation serves again
 * after the return. Server trouble is set with devserver.fault before the step that should meet
 * it, and the same call with only the path ends it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeholderPng } from '../devserver/media'
import { APP, choosePickerOption, devserver, shot, signedIn, topPage, usePhones } from './browser'

const { open } = usePhones()

/**
 * Builds the upload in memory in the shape setFiles takes, so no picture has to lie on disk.
 */
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: placeholderPng(name, 600, 800),
})
const tapTitleButton = (page: Page) => page.locator('.title-bar:visible .tb-button').last().click()
/**
 * Compares the whole path after adding the leading slash: 'auth_case/addCase' matches
 * '/auth_case/addCase' and nothing longer. It reads the log once, without waiting, so call it when
 * the request must already have gone out.
 */
const sent = async (path: string) => (await devserver.log()).filter((r) => r.path === `/${path}`)

describe('case records', () => {
  it('the doctor writes a record for a booking with two pictures, and finds it in the archive and by search', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + '/pages/doctors/yuyue/selfYuyue?id=1')
    const bookings = topPage(page)
    // Kept for the end of the test, where the same card must have changed its link from writing a
    // record to viewing it.
    const card = bookings.locator('[data-role="booking-card"][data-id="970002"]')
    await card.waitFor()
    await card.getByText('，编写病例').click()
    await page.waitForURL(/selfDetail\?yuyueid=970002/)
    const editor = topPage(page)
    // inputValue waits for the field but not for its content, so it is polled until the booking's
    // patient name has been filled in.
    await expect.poll(() => editor.getByPlaceholder('请填写患者姓名').inputValue()).toBe('李娜')
    await editor.getByText('初诊', { exact: true }).click()
    await editor.locator('[data-role="hospital"]').click()
    const picker = page.locator('[data-role="hospital-picker"]')
    await choosePickerOption(
      page,
      picker.locator('.van-picker-column').first(),
      'Olvenaro 第一人民医院（内科 / 心血管内科）',
    )
    await picker.getByRole('button', { name: '确认' }).click()
    // The department is not typed: it follows from the hospital option chosen above and equals the
    // part of its label in brackets.
    await expect
      .poll(() => editor.locator('[data-role="department"] input').inputValue())
      .toBe('内科 / 心血管内科')
    await editor.getByPlaceholder('对患者的诊断意见').fill('急性上呼吸道感染，注意休息，多饮水。')
    await editor.getByPlaceholder('用药').fill('对乙酰氨基酚片 0.5g 必要时')
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-role="add"]').click()
    await (await chooser).setFiles([png('throat-1'), png('blood-2')])
    // Both uploads must have succeeded before the record is sent, since the archive is later
    // expected to show two pictures. They get 15 seconds, as an upload may take longer than a poll
    // normally waits.
    await expect
      .poll(() => editor.locator('[data-role="picture"][data-state="success"]').count(), { timeout: 15000 })
      .toBe(2)
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'cases-01-doctor-editor')
    await editor.locator('[data-role="pictures"]').scrollIntoViewIfNeeded()
    await shot(page, 'cases-02-doctor-editor-pictures')
    // A double tap sends one record.
    await tapTitleButton(page)
    // The first tap may already have led away from the editor, so an error of the second is
    // dropped. What decides is the request count below, read after the return to the bookings.
    await tapTitleButton(page).catch(() => undefined)
    await page.getByText('添加成功').waitFor()
    await page.waitForURL(/selfYuyue\?id=1/)
    expect(await sent('auth_case/addCase')).toHaveLength(1)
    await expect.poll(() => card.getByText('，查看病历').count()).toBe(1)

    await page.goto(APP + '/pages/doctors/bingli/list')
    const list = topPage(page)
    const written = list.locator('[data-role="case-card"]', { hasText: '李娜' })
    await written.waitFor()
    await shot(page, 'cases-03-archive')
    await list.locator('[data-role="search"]').click()
    await page.waitForURL(/SearchArchives/)
    const search = topPage(page)
    await search.getByPlaceholder('请输入想要搜索的患者姓名').fill('李娜')
    await search.getByPlaceholder('请输入想要搜索的患者姓名').press('Enter')
    await page.waitForURL(/bingli\/list\?title=/)
    const found = topPage(page)
    await found.locator('[data-role="case-card"]').first().waitFor()
    // The whole list of names is compared, so a search that let another patient's record through
    // would fail here. allTextContents does not wait, hence the wait for the first card before it.
    expect(await found.locator('[data-role="name"]').allTextContents()).toEqual(['李娜'])
    await shot(page, 'cases-04-search-result')
    await found.getByText('查看病例').click()
    const record = topPage(page)
    // No address is awaited after the tap: the poll goes on until the record page is on top and
    // its saved diagnosis has loaded.
    await expect
      .poll(() => record.getByPlaceholder('对患者的诊断意见').inputValue())
      .toContain('急性上呼吸道感染')
    await expect.poll(() => record.locator('[data-role="picture"]').count()).toBe(2)
    await page.goBack()
    await topPage(page).locator('[data-role="search"]').click()
    // The entry was left by the search made earlier in this test.
    await topPage(page).locator('[data-role="history-entry"]', { hasText: '李娜' }).waitFor()
    await shot(page, 'cases-05-search-history')
  })

  it('the patient adds a case of his own, changes it and deletes it', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/self')
    await topPage(page).getByText('病历档案').click()
    await page.waitForURL(/case\/mycaselist/)
    const list = topPage(page)
    // Waiting for the third row keeps the count below from being taken while the list is still
    // empty. That count is the base for both later checks: one more after adding, the same again
    // after deleting.
    await list.locator('[data-role="case-row"]').nth(2).waitFor()
    await shot(page, 'cases-06-patient-list')
    const before = await list.locator('[data-role="case-row"]').count()

    await list.getByText('新建').click()
    const form = topPage(page)
    await form.locator('[data-role="save"]').waitFor()
    await form.getByText('复诊', { exact: true }).click()
    await form.getByPlaceholder('请自述自己的主要症状或体征及持续时间').fill('反复胃痛两周，饭后明显。')
    await form.locator('[data-role="save"]').click()
    // The first save is tried with the medical history left out on purpose. The message shows it
    // was refused, and the form stays open to be completed.
    await page.getByText('既往病史不能为空').waitFor()
    await form.getByPlaceholder(/请填写以前的病史/).fill('慢性胃炎三年。')
    await form.getByPlaceholder('请填写目前在用药物名称及用量').fill('奥美拉唑肠溶胶囊 20mg 每日一次')
    // A picture on its way to storage holds the save, and can go meanwhile; a failed one is marked and
    // tried again.
    await devserver.fault('/upload', { kind: 'hang' })
    const pick = async (name: string) => {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-role="add"]').click()
      await (await chooser).setFiles([png(name)])
    }
    await pick('slow')
    await form.locator('[data-role="picture"][data-state="uploading"]').waitFor()
    await form.locator('[data-role="save"]').click()
    await page.getByText('图片上传中，请稍后').waitFor()
    await shot(page, 'cases-07a-patient-uploading')
    // Removing the hanging picture clears the way for the next one; otherwise it would go on
    // holding the save.
    await form.locator('[data-role="remove"]').click()
    // Takes the place of the hang for the same path, so the next picture fails with an answer
    // instead of waiting.
    await devserver.fault('/upload', { kind: 'status', status: 500 })
    await pick('gastroscopy')
    await form.locator('[data-role="picture"][data-state="failed"]').waitFor({ timeout: 15000 })
    await shot(page, 'cases-07b-patient-upload-failed')
    // From here uploads work again, so the retry can turn the same picture from failed to success
    // without choosing it anew.
    await devserver.fault('/upload')
    await form.locator('[data-role="retry"]').click()
    await expect
      .poll(() => form.locator('[data-role="picture"][data-state="success"]').count(), { timeout: 15000 })
      .toBe(1)
    await shot(page, 'cases-07-patient-editor')
    await form.locator('[data-role="save"]').click()
    await page.waitForURL(/case\/mycaselist$/)
    await expect.poll(() => list.locator('[data-role="case-row"]').count()).toBe(before + 1)

    // A new case is expected at the top of the list; the text looked for on the detail page proves
    // that this row is the one just added.
    await list.locator('[data-role="case-row"]').first().click()
    await page.waitForURL(/casedetail/)
    const detail = topPage(page)
    await detail.getByText('反复胃痛两周，饭后明显。').waitFor()
    await shot(page, 'cases-08-patient-detail')
    await detail.locator('[data-role="edit"]').click()
    const edit = topPage(page)
    // The stored text must be in the field before it is replaced, or a late answer could overwrite
    // what the test types.
    await expect
      .poll(() => edit.getByPlaceholder('请自述自己的主要症状或体征及持续时间').inputValue())
      .toBe('反复胃痛两周，饭后明显。')
    await edit.getByPlaceholder('请自述自己的主要症状或体征及持续时间').fill('胃痛已减轻。')
    await edit.locator('[data-role="save"]').click()
    await page.waitForURL(/casedetail/)
    await detail.getByText('胃痛已减轻。').waitFor()
    await shot(page, 'cases-09-patient-detail-changed')

    await detail.locator('[data-role="delete"]').click()
    await page.getByText('确定要删除吗？').waitFor()
    await shot(page, 'cases-10-delete-ask')
    // The confirm button may carry either of two labels; first() keeps the click valid should both
    // match.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await page.waitForURL(/case\/mycaselist$/)
    await expect.poll(() => list.locator('[data-role="case-row"]').count()).toBe(before)
    await shot(page, 'cases-11-patient-list-after')
  })

  it('a failing archive offers a retry; a slow one shows its rows once they come; an empty one its picture', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    // Set before the page opens, because the list asks for its rows on loading.
    await devserver.fault('/auth_case/get_case_list', { kind: 'status', status: 500 })
    await page.goto(APP + '/pages/doctors/bingli/list')
    const list = topPage(page)
    await list.locator('[data-role="list-failed"]').waitFor()
    await shot(page, 'cases-12-archive-failed')
    // Replaces the error with an answer 1.5 seconds late, so the retry below gets its rows only
    // after a wait.
    await devserver.fault('/auth_case/get_case_list', { kind: 'delay', ms: 1500 })
    await list.getByRole('button', { name: '重试' }).click()
    await list.locator('[data-role="case-card"]').first().waitFor()
    expect(await list.locator('[data-role="case-card"]').count()).toBeGreaterThan(0)
    await devserver.fault('/auth_case/get_case_list')
    // Opens the result address directly with a name that has no records. The name is encoded
    // because it goes into the query string.
    await page.goto(APP + '/pages/doctors/bingli/list?title=' + encodeURIComponent('无此人'))
    await topPage(page).locator('[data-role="list-empty"]').waitFor()
    await shot(page, 'cases-13-archive-none-found')
  })
})
