/*
 * Tests the hospitals-by-area card with requests that stay pending until a case settles them, so
 * the order of answers is under its control. A case starts a load without awaiting it, answers the
 * areas, lets the code run on, and then answers or counts the hospital requests. Repeated taps,
 * failures and reloads are checked this way.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAreaCard, type AreaCardCalls } from './areaCard'

type Answer<T> = { resolve: (v: T) => void; reject: (e: unknown) => void }

/** Calls whose answers the test hands out one by one. */
function scripted() {
  const areaAnswers: Answer<Awaited<ReturnType<AreaCardCalls['areas']>>>[] = []
  const hospitalAsks: { area: string; answer: Answer<Awaited<ReturnType<AreaCardCalls['hospitals']>>> }[] = []
  const calls: AreaCardCalls = {
    // The n-th request puts its handles at index n − 1, so a case can answer requests out of
    // order.
    areas: () => new Promise((resolve, reject) => areaAnswers.push({ resolve, reject })),
    hospitals: (area) =>
      new Promise((resolve, reject) => hospitalAsks.push({ area, answer: { resolve, reject } })),
  }
  return { calls, areaAnswers, hospitalAsks }
}

/**
 * JavaScript lists integer-like keys first in ascending order, so 110000 comes before 440100
 * although written after it; 0101 has a leading zero, is an ordinary string key and comes last.
 */
const AREAS = {
  code: 1,
  msg: '',
  data: { area_list: { '440100': '广州', '110000': '北京', '0101': '港澳' } },
}
const rows = (...ids: number[]) => ({
  code: 1,
  msg: '',
  data: { list_data: ids.map((id) => ({ id, logo: '', name: `h${id}`, address: '', level_name: '' })) },
})
/**
 * A zero timer runs after the queued promise steps, so the code has gone on to its next pending
 * request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('area card', () => {
  it('builds tabs and pages in key order and loads the first area only', async () => {
    const s = scripted()
    const card = createAreaCard(s.calls)
    // Not awaited here: the promise settles only after the first area's hospitals are answered,
    // which happens further down.
    const done = card.getCityList()
    s.areaAnswers[0].resolve(AREAS)
    await tick()
    expect(card.cityList.value.map((t) => t.name)).toEqual(['北京', '广州', '港澳'])
    expect(card.navTabList.value.map((p) => p.id)).toEqual(['110000', '440100', '0101'])
    expect(s.hospitalAsks.map((a) => a.area)).toEqual(['110000'])
    s.hospitalAsks[0].answer.resolve(rows(1, 2))
    await done
    expect(card.navTabList.value[0]).toMatchObject({ haveData: true })
    expect(card.navTabList.value[0].data.map((h) => h.id)).toEqual([1, 2])
  })

  it('sends one request for repeated taps before the answer and none once loaded', async () => {
    const s = scripted()
    const card = createAreaCard(s.calls)
    void card.getCityList()
    s.areaAnswers[0].resolve(AREAS)
    await tick()
    s.hospitalAsks[0].answer.resolve(rows(1))
    // The first call puts the page in the asking set and sends its request before it returns; the
    // other two find it there and send nothing.
    void card.show(2)
    void card.show(2)
    void card.show(2)
    expect(s.hospitalAsks.map((a) => a.area)).toEqual(['110000', '0101'])
    s.hospitalAsks[1].answer.resolve(rows(16))
    await tick()
    void card.show(2)
    expect(s.hospitalAsks).toHaveLength(2)
    expect(card.current.value).toBe(2)
  })

  it('asks a failed page again and keeps the tabs of a failed reload', async () => {
    const s = scripted()
    const card = createAreaCard(s.calls)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    void card.getCityList()
    s.areaAnswers[0].resolve(AREAS)
    await tick()
    s.hospitalAsks[0].answer.resolve({ code: 0, msg: 'x', data: '' })
    await tick()
    expect(card.navTabList.value[0].haveData).toBe(false)
    // A refused answer leaves haveData false and the page is taken out of the asking set, so
    // showing it again sends a second request.
    void card.show(0)
    expect(s.hospitalAsks).toHaveLength(2)
    s.hospitalAsks[1].answer.reject(new Error('offline'))
    await tick()
    void card.getCityList()
    // A refused area list returns before the tabs are replaced, so the three old ones stay.
    s.areaAnswers[1].resolve({ code: 0, msg: '', data: '' })
    await tick()
    expect(card.cityList.value).toHaveLength(3)
    warn.mockRestore()
  })

  it('drops the answer of a page that a reload replaced and reloads the page shown', async () => {
    const s = scripted()
    const card = createAreaCard(s.calls)
    void card.getCityList()
    s.areaAnswers[0].resolve(AREAS)
    await tick()
    void card.show(1)
    void card.getCityList()
    s.areaAnswers[1].resolve(AREAS)
    await tick()
    // The reload asks the page shown (广州) afresh.
    expect(s.hospitalAsks.map((a) => a.area)).toEqual(['110000', '440100', '440100'])
    // This answer belongs to a page object the reload has replaced; it is no longer in navTabList,
    // so 99 is dropped. The new page was not in the asking set, which is why the same area could
    // be asked again.
    s.hospitalAsks[1].answer.resolve(rows(99))
    s.hospitalAsks[2].answer.resolve(rows(5))
    await tick()
    expect(card.navTabList.value.map((p) => p.data.map((h) => h.id))).toEqual([[], [5], []])
    expect(card.navTabList.value).toHaveLength(card.cityList.value.length)
  })

  it('gives no tabs and asks no hospitals for an empty area list', async () => {
    const s = scripted()
    const card = createAreaCard(s.calls)
    void card.getCityList()
    s.areaAnswers[0].resolve({ code: 1, msg: '', data: { area_list: {} } })
    await tick()
    expect(card.cityList.value).toEqual([])
    // With no tabs there is no page to show, so the load ends before a hospital request.
    expect(s.hospitalAsks).toHaveLength(0)
  })
})
