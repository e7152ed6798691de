/*
 * Checks the doctor list of a department and the tab from which departments are chosen, both run
 * in a test app against the dev server. The list tests follow paging by comparing the rows drawn
 * with the page numbers the server was asked for. The tab tests follow a choice through the
 * columns to the list it opens. Each test assigns the shared app and server, and a server whose
 * data or faults must differ from the start is prepared first and passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { homeTables } from '../../../devserver/models/home'
import '@/pages/departments/list.vue'
import '@/pages/keshi.vue'

let app: TestApp
let server: TestServer
const q = pageQueries(() => app)
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const names = () => q.$$('.row .name').map((e) => e.textContent)
/**
 * Returns the number of rows, not their ids.
 */
const ids = () => q.$$('.row').length
const bottom = async () => {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}
/**
 * The page numbers asked for so far, in order, which show repeated as well as missing requests.
 */
const pages = () => server.calls('/departments/doctor').map((c) => Number(c.query.page))

describe('department doctor list', () => {
  it('pages by ten, ends on an empty page and asks nothing after the end', async () => {
    ;({ app, server } = await startHome('/pages/departments/list?did=11'))
    expect(ids()).toBe(10)
    expect(q.text('[data-role="list-footer"]')).toBe('下滑加载更多')
    expect(server.calls('/departments/doctor')[0].query).toEqual({ page: '1', did: '11' })
    await bottom()
    // Page 2 brings only two doctors, 10 + 2 = 12, but a short page does not end this list. Only
    // the empty page 3 does, and the two further reaches must send nothing.
    expect(ids()).toBe(12)
    expect(q.text('[data-role="list-footer"]')).toBe('下滑加载更多')
    await bottom()
    expect(q.text('[data-role="list-footer"]')).toBe('---我是有底线的---')
    await bottom()
    await bottom()
    expect(pages()).toEqual([1, 2, 3])
    // Twelve different names show that no doctor was added twice.
    expect(new Set(names()).size).toBe(12)
  })

  it('reads page 1 afresh on a re-show and leaves a longer list as it is', async () => {
    ;({ app, server } = await startHome('/pages/departments/list?did=11'))
    await app.nav.push('/pages/doctor/details?did=1')
    await settle()
    app.nav.back()
    await settle()
    // With one page loaded, coming back reads page 1 again and replaces the rows, so there are
    // still ten.
    expect(pages()).toEqual([1, 1])
    expect(ids()).toBe(10)
    await bottom()
    await app.nav.push('/pages/doctor/details?did=1')
    await settle()
    app.nav.back()
    await settle()
    // After page 2 the list is longer than one page, and coming back must not ask again, since a
    // fresh page 1 would throw away the rows already reached.
    expect(pages()).toEqual([1, 1, 2])
    expect(ids()).toBe(12)
    expect(new Set(names()).size).toBe(12)
  })

  it('never appends twice for bottom reaches while a page is on its way', async () => {
    ;({ app, server } = await startHome('/pages/departments/list?did=11'))
    // The stand-in's 30 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    server.setFault('/departments/doctor', { kind: 'delay', ms: 30 })
    // Two reaches come in the same turn and a third after a settle, all before the 30 ms have
    // passed. Together they may ask for page 2 only once.
    app.nav.reachBottom(app.nav.top()!)
    app.nav.reachBottom(app.nav.top()!)
    await settle()
    app.nav.reachBottom(app.nav.top()!)
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(pages()).toEqual([1, 2])
    expect(ids()).toBe(12)
  })

  it('shows no rows and no footer for an empty first page, and an empty line for a doctor without hospital', async () => {
    ;({ app, server } = await startHome('/pages/departments/list?did=13'))
    expect(ids()).toBe(0)
    expect(q.$('[data-role="list-footer"]')).toBeNull()
    // The variable is about to be overwritten and afterEach unmounts just the latest app, so the
    // first one has to be closed here.
    app.unmount()
    const s = useDevServer()
    // Changes the department before the page opens: doctor 16 has no hospital to show and doctor 2
    // has one. With so few rows the footer stays hidden too.
    homeTables(s.state).departmentDoctors.set(13, [16, 2])
    ;({ app, server } = await startHome('/pages/departments/list?did=13', { server: s }))
    expect(q.$$('.row .hospital').map((e) => e.textContent?.trim())).toEqual([
      '',
      '副主任医师 硕士生导师Olvenaro 中心医院',
    ])
    expect(q.$('[data-role="list-footer"]')).toBeNull()
  })

  it('draws what a row has when its hospital list is missing, and keeps the other rows', async () => {
    const s = useDevServer()
    const doctor = (id: number, real_name: string) => ({ id, real_name, avatar: '', specialty: '头痛' })
    // Covers a hospital list that is missing, null, empty or holds only null. Each must give an
    // empty line, because an error in one row would also cost the others.
    s.setFault('/departments/doctor', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: [
          { doctor: doctor(1, '甲'), hospital: [{ title: '主任医师', name: '一院' }] },
          { doctor: doctor(2, '乙') },
          { doctor: doctor(3, '丙'), hospital: null },
          { doctor: doctor(4, '丁'), hospital: [] },
          { doctor: doctor(5, '戊'), hospital: [null] },
        ],
      },
    })
    ;({ app, server } = await startHome('/pages/departments/list?did=11', { server: s }))
    expect(names()).toEqual(['甲', '乙', '丙', '丁', '戊'])
    expect(q.$$('.row .hospital').map((e) => e.textContent?.trim())).toEqual(['主任医师一院', '', '', '', ''])
  })

  it('opens a doctor from a row', async () => {
    ;({ app, server } = await startHome('/pages/departments/list?did=21'))
    await q.tap(q.$('.row'))
    expect(app.nav.top()?.path).toBe('/pages/doctor/details')
    expect(app.nav.top()?.query).toEqual({ did: '2' })
  })
})

describe('departments tab', () => {
  it('marks the first department, switches columns and opens a department list', async () => {
    ;({ app, server } = await startHome('/pages/keshi'))
    expect(q.$$('.type1-row').map((e) => e.textContent?.trim())).toEqual([
      '内科',
      '外科',
      '妇产科',
      '儿科',
      '中医科',
      '皮肤科',
    ])
    expect(q.$('.type1-row.marked')?.textContent?.trim()).toBe('内科')
    expect(q.$$('.type2-name').map((e) => e.textContent?.trim())).toEqual([
      '心血管内科',
      '呼吸内科',
      '消化内科',
      '神经内科',
    ])
    expect(q.$$('.type3-item').map((e) => e.textContent?.trim())).toEqual(['高血压门诊', '心律失常门诊'])
    // These two departments have nothing beneath them, so the second column is replaced by a
    // notice.
    for (const empty of ['中医科', '皮肤科']) {
      await q.tap(q.byText('.type1-row', empty))
      expect(q.$$('.type2-name')).toHaveLength(0)
      expect(q.text('.none')).toBe('暂无科室')
    }
    // Goes back to a department that has entries, as the second column is empty after the loop.
    await q.tap(q.byText('.type1-row', '内科'))
    await q.tap(q.byText('.type2-name', '心血管内科'))
    expect(app.nav.top()?.path).toBe('/pages/departments/list')
    expect(app.nav.top()?.query).toEqual({ did: '11' })
  })

  it('reads the tree again on pull-down and stops the indicator with the answer', async () => {
    ;({ app, server } = await startHome('/pages/keshi'))
    // The fault is set after the first load, so just the pull-down fails. The indicator must still
    // stop, and the six departments already shown must stay.
    server.setFault('/departments/getDepartments', { kind: 'status', status: 500 })
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(server.calls('/departments/getDepartments')).toHaveLength(2)
    expect(app.nav.top()!.refreshing).toBe(false)
    expect(q.$$('.type1-row')).toHaveLength(6)
  })
})
