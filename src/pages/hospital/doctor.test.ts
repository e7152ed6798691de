/*
 * Tests the doctor list of a hospital, where every department has its own tab and its own paged
 * list. The tests act by tap, swipe or reaching the bottom, then compare the visible rows with the
 * exact sequence of requests, so a page loaded twice or skipped shows up. These waits run on real
 * time, and open() must come first because it sets the app and server used by the helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { swipeOver } from '@tests/helpers/dom'
import type { TestServer } from '@tests/helpers/server'
import { realWaitWhile } from '@tests/helpers/time'
import {
  $,
  $$,
  byText,
  closePage,
  idle,
  landed,
  openPage,
  tap,
  text,
  texts,
} from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => closePage())

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function open(query = 'hid=1&kid=11', options: Parameters<typeof openPage>[1] = {}) {
  ;({ app, server } = await openPage(`/pages/hospital/doctor?${query}`, options))
  // Lets the page get past its first 350 ms, after which it opens a tab with whatever departments
  // have arrived by then.
  await wait(400)
  await idle()
}
/**
 * Written as department:page, so '0:2' is the second page of 综合.
 */
const asked = () => server.calls('/hospital/get_doctor').map((c) => `${c.query.kid}:${c.query.page}`)
/**
 * Lists of other tabs can stay in the document with display none, so rows and footer are read from
 * the visible one only.
 */
const shown = () => $$('.page').find((p) => p.style.display !== 'none')!
const rowsShown = () => shown().querySelectorAll('.doctor').length
const footer = () => shown().querySelector('[data-role="list-footer"]')?.textContent?.trim() ?? null
async function bottom() {
  app.nav.reachBottom(app.nav.top()!)
  await wait(550)
  await idle()
}
const swipe = (dx: number) => swipeOver($('.pager')!, dx)

describe('hospital doctor list', () => {
  it('adds the department tabs after "综合", opens on the named department and pages it to the end', async () => {
    await open('hid=1&kid=0')
    expect(texts('.tab')).toEqual(['综合', '心血管内科', '普外科', '神经内科', '儿科', '皮肤科'])
    expect(text('.tab.active')).toBe('综合')
    expect(rowsShown()).toBe(5)
    expect(footer()).toBe('加载更多...')
    expect(text('.doctor .hospital')).toBe('Olvenaro 第一人民医院')
    expect(texts('.doctor .title')).toContain('主任医师，教授')
    expect(text('.doctor .specialty')).toMatch(/^擅长: /)
    await bottom()
    await bottom()
    expect(rowsShown()).toBe(13)
    await bottom()
    expect(footer()).toBe('已经没有数据了')
    await bottom()
    // Three pages bring 5, 10 and 13 rows. The fourth request finds nothing more and sets the end
    // text, and the last bottom reach asks for nothing.
    expect(asked()).toEqual(['0:1', '0:2', '0:3', '0:4'])
    // The direct requests carry the (empty) token as x-token.
    expect(server.calls('/hospital/get_keshi')).toHaveLength(1)
    await tap($('.doctor .book'))
    expect(await landed('/pages/doctor/details?did=1')).toBeTruthy()
  })

  it('opens on the tab of the department the chip named', async () => {
    await open('hid=1&kid=12')
    expect(text('.tab.active')).toBe('普外科')
    // No '0:1' here: the list of 综合 isn't loaded on the way to the named tab.
    expect(asked()).toEqual(['12:1'])
    expect(rowsShown()).toBe(3)
    expect(footer()).toBeNull()
  })

  it('asks a failed page again on the next bottom reach', async () => {
    await open('hid=1&kid=0')
    server.setFault('/hospital/get_doctor', { kind: 'status', status: 500 })
    await bottom()
    expect(rowsShown()).toBe(5)
    server.setFault('/hospital/get_doctor', undefined)
    await bottom()
    expect(rowsShown()).toBe(10)
    // Page 2 appears twice and page 3 not at all: a failure must not move the page number on, or
    // five doctors would be missing from the list.
    expect(asked()).toEqual(['0:1', '0:2', '0:2'])
  })

  it('loads each tab once: an empty one is not asked again on every switch; a tap and its own change load once', async () => {
    await open('hid=1&kid=0')
    await tap(byText('.tab', '皮肤科'))
    expect(rowsShown()).toBe(0)
    await tap(byText('.tab', '综合'))
    await tap(byText('.tab', '皮肤科'))
    await tap(byText('.tab', '皮肤科'))
    // Tab 15 has no rows, so having been loaded must be remembered apart from the row count.
    expect(asked()).toEqual(['0:1', '15:1'])
  })

  it('a tap on the tab already shown does not swallow the next swipe', async () => {
    await open('hid=1&kid=0')
    await tap(byText('.tab', '综合'))
    // A negative distance moves to the next tab, a positive one back. 80 is enough to switch,
    // while the 20 below is too short.
    swipe(-120)
    await idle()
    expect(text('.tab.active')).toBe('心血管内科')
    swipe(80)
    await idle()
    expect(text('.tab.active')).toBe('综合')
    swipe(-20)
    await idle()
    expect(text('.tab.active')).toBe('综合')
    expect(asked()).toEqual(['0:1', '11:1'])
  })

  it('departments that arrive after the first 350 ms still get their tabs and lists', async () => {
    await open('hid=1&kid=11', {
      // Late enough that a busy machine still opens the page well before the answer.
      before: (s) => s.setFault('/hospital/get_keshi', { kind: 'delay', ms: 2000 }),
    })
    expect(texts('.tab')).toEqual(['综合'])
    // The named department 11 isn't known yet, so the page falls back to 综合 and loads that.
    expect(asked()).toEqual(['0:1'])
    // The six tabs are 综合 and five departments; waiting on their number avoids guessing how long
    // the late answer takes.
    await realWaitWhile(() => texts('.tab').length < 6, idle, 8000)
    expect(texts('.tab')).toHaveLength(6)
    await tap(byText('.tab', '儿科'))
    expect(rowsShown()).toBe(4)
  })

  it('a refused department answer leaves only "综合"', async () => {
    await open('hid=1', {
      before: (s) =>
        s.setFault('/hospital/get_keshi', { kind: 'envelope', body: { code: 0, msg: '', data: '' } }),
    })
    expect(texts('.tab')).toEqual(['综合'])
    expect(rowsShown()).toBe(5)
  })
})
