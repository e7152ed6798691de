/*
 * Takes one doctor through a prescription's whole course in a single browser session: write it,
 * find it in the manager, edit it, save a template, and copy that template into another
 * appointment's form. The steps build on each other, since the edit needs the card saved before it
 * and the copy needs the template. `addDrug` fills in drug lines on the prescription form and the
 * template form alike. Results are checked on screen and, for saving and editing, also in the
 * request bodies the dev server logged.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** Searches a drug by name as the doctor types, picks the suggestion and enters its quantity and usage. */
async function addDrug(page: Page, form: Locator, name: string, num: string, use?: string, usageAdds = true) {
  const field = form.getByPlaceholder('请输入药品名称')
  await field.click()
  // Sends one key at a time with a pause, so the field sees a run of input events as from real
  // typing, where `fill` would set the whole name at once.
  await field.pressSequentially(name, { delay: 60 })
  const suggestion = form.locator('.suggestions .suggestion', { hasText: name }).first()
  await suggestion.waitFor()
  // The row filter accepts any suggestion that contains the name, while this pattern wants the
  // whole name. If a longer name came first, the click would time out instead of adding the wrong
  // drug.
  await suggestion.locator('.sug-name', { hasText: new RegExp(`^${name}$`) }).click()
  await form.getByPlaceholder('输入数量').fill(num)
  if (use) await form.getByLabel('用法').selectOption({ label: use })
  // The form adds the line when a usage is picked; the template pages only with "添加+".
  if (!use || !usageAdds) await form.getByText('添加+', { exact: true }).click()
  // Returns only once the line is in the table, so a following call or a check of the total does
  // not run ahead of it.
  await form.locator('.drug-row', { hasText: name }).waitFor()
}

describe("the doctor's prescriptions", () => {
  it('writes a prescription for an appointment, finds it in the manager, edits it, and copies a new template into a form', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')

    await page.goto(APP + '/pages/rp/add-rp?yuyue_id=900202')
    const form = topPage(page)
    await form.getByText('姓名：李娜', { exact: true }).waitFor()
    await shot(page, 'rp-01-new-form')

    await form.getByPlaceholder('请输入诊断结果').fill('脾胃虚弱')
    await form.getByPlaceholder('请输入内容').fill('饭后温服')
    await form.getByRole('button', { name: '忌辛辣' }).click()
    await form.getByPlaceholder('请输入服药禁忌').fill('少熬夜')
    await form.getByLabel('选择药房').selectOption({ label: 'Olvenaro 中心药房' })
    await form.getByLabel('可见状态').selectOption({ label: '支付前后都可见' })
    await form.getByPlaceholder('请输入服用频次').fill('每日2次')
    await form.getByPlaceholder('服法').fill('水煎服')
    await form.getByPlaceholder('剂数').fill('2')
    await form.getByPlaceholder('天数').fill('7')
    await form.getByPlaceholder('请输入快递金额').fill('10')

    await addDrug(page, form, '黄芪', '10', '先煎')
    await addDrug(page, form, '当归', '6', '后下')
    // (0.28 × 10 + 0.35 × 6) × 2 doses
    await expect.poll(() => form.locator('.money b').textContent()).toBe('9.80')
    await form.locator('.drug-table').scrollIntoViewIfNeeded()
    await shot(page, 'rp-02-drugs-priced')

    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('处方开具成功', { exact: true }).waitFor()
    await page.waitForURL(/\/pages\/rp\/rp-manage$/)
    const manage = topPage(page)
    // Found by the diagnosis typed above, so the manager must list the prescription just saved and
    // not merely some card.
    const card = manage.locator('.issued', { hasText: '脾胃虚弱' })
    await card.waitFor()
    await shot(page, 'rp-03-manager')
    const added = (await devserver.log()).filter((r) => r.path === '/auth-recipe/add_order_recipe')
    // The expected array has a single element, so a second submission would fail here too. The
    // taboos take two shapes: the one picked by button is a plain string, the typed one an object
    // under the key `other`.
    expect(added.map((r) => r.body)).toEqual([
      expect.objectContaining({
        yuyue_id: 900202,
        drug_money: '9.80',
        other_data: expect.objectContaining({ taboo: ['忌辛辣', { key: 'other', value: '少熬夜' }] }),
      }),
    ])

    // Edit it: the form comes back filled, and saving goes back to the manager.
    await card.getByRole('button', { name: '编辑' }).click()
    await page.waitForURL(/\/pages\/rp\/edit-rp\?id=\d+$/)
    const edit = topPage(page)
    // Polled because the fields may still be empty when the address changes; reading them once
    // could catch the form before its data arrives.
    await expect.poll(() => edit.getByPlaceholder('请输入诊断结果').inputValue()).toBe('脾胃虚弱')
    await expect.poll(() => edit.locator('.drug-row').count()).toBe(2)
    await expect.poll(() => edit.getByPlaceholder('请输入服药禁忌').inputValue()).toBe('少熬夜')
    await edit.getByPlaceholder('请输入诊断结果').fill('脾胃虚弱，中气不足')
    await shot(page, 'rp-04-edit')
    // On this page the button named 编辑 submits the form; on the manager's card the same name
    // opened it.
    await edit.getByRole('button', { name: '编辑', exact: true }).click()
    await page.getByText('编辑处方成功', { exact: true }).waitFor()
    await page.waitForURL(/\/pages\/rp\/rp-manage$/)
    const edits = (await devserver.log()).filter((r) => r.path === '/auth-recipe/edit_order_recipe')
    expect(edits.map((r) => r.body)).toEqual([expect.objectContaining({ diagnose: '脾胃虚弱，中气不足' })])

    // A new template, from the manager's second tab.
    await manage.getByRole('tab', { name: '常用处方' }).click()
    await manage.getByText('添加常用处方', { exact: true }).click()
    await page.waitForURL(/\/pages\/rp\/add-often-rp$/)
    const often = topPage(page)
    await often.getByPlaceholder('请输入处方名称').fill('健脾方')
    await often.getByLabel('药房选择').selectOption({ label: 'Olvenaro 中心药房' })
    // The last argument is false because picking a usage does not add the line on this page, so
    // `addDrug` must press 添加+ itself.
    await addDrug(page, often, '党参', '12', '先煎', false)
    // Decoction pieces take no usage.
    await often.getByRole('button', { name: '饮片' }).click()
    await addDrug(page, often, '白术', '9')
    await shot(page, 'rp-05-template')
    await often.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加常用处方成功', { exact: true }).waitFor()
    await page.waitForURL(/\/pages\/rp\/rp-manage$/)

    // Copy it into a new prescription of another appointment.
    await page.goto(APP + '/pages/rp/add-rp?yuyue_id=900204')
    const next = topPage(page)
    await next.getByText('姓名：王小雨', { exact: true }).waitFor()
    await next.getByLabel('选择药房').selectOption({ label: 'Olvenaro 中心药房' })
    await next.getByText('选择处方>', { exact: true }).click()
    // The manager opens as a picker here, with the selection carried in its query; tapping a
    // template there leads back to the form instead of staying in the manager.
    await page.waitForURL(/\/pages\/rp\/rp-manage\?select=1&type=1&user_id=1$/)
    const picker = topPage(page)
    await picker.getByRole('tab', { name: '常用处方' }).click()
    await picker.locator('.template', { hasText: '健脾方' }).click()
    await page.waitForURL(/\/pages\/rp\/add-rp\?yuyue_id=900204$/)
    // No drug was entered on this form, so both rows can only come from the template, one with a
    // usage and one without.
    await expect.poll(() => next.locator('.drug-row').count()).toBe(2)
    await expect.poll(() => next.locator('.money b').textContent()).toBe('9.90')
    // Checked again after the round trip through the picker: the form must still belong to the
    // second appointment's patient.
    await next.getByText('姓名：王小雨', { exact: true }).waitFor()
    await next.locator('.drug-table').scrollIntoViewIfNeeded()
    await shot(page, 'rp-06-template-copied')
    await context.close()
  })
})
