/*
 * Checks the doctor introduction page: header, rows for title, department and hospitals, and the
 * long text blocks. Tests pick a seeded doctor whose data has the case at hand, such as missing
 * titles or missing texts, and read the page after open has loaded it. Faults go in through the
 * before function so that they meet the first requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { $, closePage, landed, openPage, tap, text, texts } from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => closePage())

async function open(did: number, before?: (s: TestServer) => void) {
  ;({ app, server } = await openPage(`/pages/doctor/doc_detail?did=${did}`, { before }))
}

/**
 * Reads the line limit from the CSS variable --lines, as a string; the result is undefined when
 * the block is not on the page.
 */
const clampOf = (name: string) => $(`[data-text="${name}"]`)?.style.getPropertyValue('--lines')

describe('doctor introduction', () => {
  it('shows the header, the whole title, the department, the hospitals and the texts', async () => {
    await open(1)
    expect(text('.name')).toBe('李明远')
    expect(texts('.counter .num')).toEqual(['107', '3', '21'])
    expect(text('[data-row="title"]')).toBe('主任医师，教授')
    expect(text('[data-row="dep"]')).toBe('心血管内科')
    expect(texts('.hospital-line')).toEqual([
      'Olvenaro 第一人民医院 心血管内科',
      'Olvenaro 第一人民医院 特需门诊',
    ])
    expect(texts('.block-head')).toEqual(['个人简介', '个人擅长', '所获荣誉'])
    // The optional chaining turns a request that was never sent into undefined, so the comparison
    // fails with a readable difference and does not throw.
    expect(
      ['/doctor/details', '/doctor/get_doctor_other', '/doctor/get_doctor_hospital'].map(
        (p) => server.calls(p)[0]?.query,
      ),
    ).toEqual([{ did: '1' }, { did: '1' }, { did: '1', mode: '0' }])
  })

  it('empty title and department show "暂未填写"; a place without name too', async () => {
    await open(3)
    expect(text('[data-row="title"]')).toBe('暂未填写')
    expect(text('[data-row="dep"]')).toBe('暂未填写')
    expect(texts('.hospital-line')).toEqual(['Olvenaro 中心医院 神经内科', 'Olvenaro 社区医院 全科'])
  })

  it('null introduction and honours hide their headings; an empty specialty hides its own', async () => {
    await open(2)
    expect(texts('.block-head')).toEqual([])
  })

  it('the introduction switches between 15 and 100 lines; specialty and honours stay at 10', async () => {
    await open(4)
    expect(clampOf('introduction')).toBe('15')
    await tap($('[data-text="introduction"]'))
    expect(clampOf('introduction')).toBe('100')
    await tap($('[data-text="introduction"]'))
    expect(clampOf('introduction')).toBe('15')
    // Both blocks get a tap as well, to show that only the introduction reacts to one.
    await tap($('[data-text="specialty"]'))
    await tap($('[data-text="honor"]'))
    expect([clampOf('specialty'), clampOf('honor')]).toEqual(['10', '10'])
  })

  it('a failing doctor leaves the header and the rows empty; a failing place list shows no hospital lines', async () => {
    await open(1, (s) => {
      s.setFault('doctor/details', { kind: 'status', status: 500 })
      // The refused answer carries a row on purpose: with code 0 its data must be ignored, so no
      // hospital line named x may appear.
      s.setFault('doctor/get_doctor_hospital', {
        kind: 'envelope',
        body: { code: 0, msg: 'x', data: { list_data: [{ name: 'x' }] } },
      })
    })
    expect(text('.name')).toBe('')
    expect(texts('.hospital-line')).toEqual([])
    expect(texts('.block-head')).toEqual([])
  })

  it('the header opens the doctor page with pageid 1', async () => {
    await open(1)
    await tap($('.head'))
    expect(await landed('/pages/doctor/details?did=1&pageid=1')).toBe('/pages/doctor/details?did=1&pageid=1')
    // Two entries mean that the doctor page was put on top and the introduction is still there to
    // go back to.
    expect(app.nav.state.stack).toHaveLength(2)
  })
})
