/*
 * Drives the form for adding nearby places to a hospital, from filling its rows to the body posted
 * to /baike/put_zhoubian. The helpers find a field by row and label, type or choose in it the way
 * a user would, and press the submit button of the title bar; tests then read the last toast and
 * the bodies the server received. open() must run first, since it sets the app and server the
 * helpers share. Uploads and the return after a submit are timed on a fake clock, switched on only
 * once the page is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import {
  $,
  $$,
  byText,
  closePage,
  idle,
  landed,
  openPage,
  stack,
  tap,
  text,
  texts,
} from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function open(kind: number) {
  ;({ app, server } = await openPage(`/pages/hospital/addZhou?id=${kind}&hid=1`, { signedIn: true }))
}
/**
 * Queried afresh on each call, so a row added or redrawn since the last step is seen.
 */
const rows = () => $$('.row-block')
/** The field of row `r` whose label is `label` (without its number). */
const fieldOf = (r: number, label: string) =>
  [...rows()[r].querySelectorAll<HTMLElement>('.field')].find((f) =>
    f
      .querySelector('.label')
      ?.textContent?.replace(/^\d+\./, '')
      .startsWith(label),
  )
async function fill(r: number, label: string, value: string) {
  const input = fieldOf(r, label)!.querySelector('input')!
  // Setting value from script fires no event, so the input event below is what tells the page of
  // the change.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await idle(1)
}
async function pick(r: number, label: string, option: string) {
  // The whole trimmed text must match, so a short option such as 有 can't hit a longer one that
  // contains it.
  const radio = [...fieldOf(r, label)!.querySelectorAll('label')].find(
    (l) => l.textContent?.trim() === option,
  )!
  const input = radio.querySelector('input')!
  input.checked = true
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await idle(1)
}
const kind = (label: string) =>
  tap([...$$('.kinds label')].find((l) => l.textContent?.trim() === label)!.querySelector('input'))
const submit = async () => {
  // The button belongs to the title bar, so it is pressed through the navigation with the top page
  // and not by a click in the page.
  app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '提交' } as never)
  await idle()
}
const lastToast = () => app.fakes.ui.toasts.at(-1)?.title
/**
 * An empty list here means that no submit got past the form's checks.
 */
const sent = () => server.calls('/baike/put_zhoubian').map((c) => c.body)
/**
 * The blob is image/png whatever the name says. Tests expecting .jpg or .webp in the sent address
 * therefore prove that the ending comes from the name and not from the type.
 */
const picture = (name: string) => ({ blob: new Blob(['png'], { type: 'image/png' }), name })

/**
 * A part missing from v is not typed, so its field stays blank, while 交通方式 is chosen in every
 * case.
 */
async function station(r: number, v: { name?: string; route?: string; distance?: string }) {
  if (v.name !== undefined) await fill(r, '车站名称', v.name)
  await pick(r, '交通方式', '公交')
  if (v.route !== undefined) await fill(r, '路线', v.route)
  if (v.distance !== undefined) await fill(r, '距离', v.distance)
}

describe('contributing nearby places', () => {
  it('opens on the kind of the query with one blank row', async () => {
    await open(4)
    expect($('.kinds .radio.on')?.textContent?.trim()).toBe('酒店')
    expect(rows()).toHaveLength(1)
    expect(texts('.label')).toEqual(['1.酒店图片:', '2.酒店名字:', '3.距离:', '4.人均消费:'])
  })

  // In the second case both rows have a gap, and the toast read last is the one about the route in
  // row two, not the one about the name in row one.
  it.each([
    [
      'the second row lacks a distance',
      [
        { name: 'A', route: '1路', distance: '1km' },
        { name: 'B', route: '2路' },
      ],
      '请填写距离!',
    ],
    [
      'the first lacks a name, the second a route',
      [
        { route: '1路', distance: '1km' },
        { name: 'B', distance: '2km' },
      ],
      '请填写交通路线!',
    ],
  ])('checks every row: %s', async (_, given, message) => {
    await open(1)
    // The form starts with one row, so the second must exist before station() can reach index 1.
    await tap(byText('.next', '添加下一条'))
    for (const [r, v] of given.entries()) await station(r, v)
    await submit()
    expect(lastToast()).toBe(message)
    expect(sent()).toEqual([])
  })

  it('a free sight needs no price, a paid one does', async () => {
    await open(5)
    // The picture is queued before the tap because the tap is what asks the media fake for one.
    app.fakes.media.picks.push([picture('a.jpg')])
    await tap(rows()[0].querySelector('.adding'))
    await idle()
    await pick(0, '消费方式', '免费')
    // fieldOf gives undefined when the row has no such label, which is how a hidden field shows
    // here.
    expect(fieldOf(0, '人均消费')).toBeUndefined()
    await fill(0, '景点名字', '公园')
    await fill(0, '距离', '1km')
    await pick(0, '消费方式', '付费')
    await submit()
    expect(lastToast()).toBe('请填写景点的人均消费!')
    await pick(0, '消费方式', '免费')
    await submit()
    // Comparing the whole list also proves that the refused submit sent nothing: two submits, one
    // body. The free sight goes out with type '1' and an empty xiaofei.
    expect(sent()).toEqual([
      {
        type: 5,
        org_id: '1',
        allList: [
          {
            imageUrl: expect.stringMatching(/\.jpg$/),
            shopName: '公园',
            juli: '1km',
            xiaofei: '',
            type: '1',
          },
        ],
      },
    ])
  })

  it("keeps a hidden price and every kind's rows across kind changes", async () => {
    await open(3)
    await pick(0, '类型', '美食')
    expect(texts('.label')[1]).toBe('2.美食图片:')
    await fill(0, '人均消费', '30')
    await pick(0, '类型', '超市')
    expect(fieldOf(0, '人均消费')).toBeUndefined()
    expect(texts('.label')[1]).toBe('2.超市图片:')
    await fill(0, '超市名字', '便利店')
    await kind('车站')
    expect(texts('.label')[0]).toBe('1.车站名称:')
    await kind('美食/超市')
    // The name typed before the trip to 车站 and back is still there, so changing the kind doesn't
    // reset the rows of the kind left behind.
    expect((fieldOf(0, '超市名字')!.querySelector('input') as HTMLInputElement).value).toBe('便利店')
    app.fakes.media.picks.push([picture('shop.webp')])
    await tap(rows()[0].querySelector('.adding'))
    await idle()
    await fill(0, '距离', '100米')
    await fill(0, '营业时间', '全天')
    await submit()
    // The row is a 超市 by now and shows no price field, yet the 30 typed while it was 美食 is sent
    // along with it.
    expect(sent()[0]).toMatchObject({
      allList: [{ type: '1', xiaofei: '30', imageUrl: expect.stringMatching(/\.webp$/) }],
    })
  })

  it('sends an appended parking row with the position code 1 and goes back after the toast', async () => {
    ;({ app, server } = await openPage('/pages/hospital/details?hid=2', { signedIn: true }))
    await tap($$('.tabs .tab')[3])
    await tap(byText('.kind', '停车场'))
    await tap($('.add'))
    await landed('/pages/hospital/addZhou?id=2&hid=2')
    await tap(byText('.next', '添加下一条'))
    // 地上/地下 is left alone in this loop and picked only for row 0, so that row 1 shows the value an
    // untouched row sends.
    for (const r of [0, 1]) {
      await fill(r, '停车场名', `P${r}`)
      await fill(r, '收费标准', '5元/时')
      await pick(r, '有无充电桩', '有')
      await fill(r, '营业时间', '全天')
    }
    await pick(0, '地上/地下', '地下')
    // Real time runs until here so that the page changes above finish normally; only the wait
    // after the toast needs a clock moved by hand.
    vi.useFakeTimers()
    await submit()
    // The match is strict about types: a picked radio sends the string '2', the untouched row the
    // number 1.
    expect(sent()[0]).toMatchObject({ type: 2, allList: [{ stopType: '2' }, { stopType: 1, congdian: '1' }] })
    expect(lastToast()).toBe('提交成功，感谢您的补充')
    // At 999 ms the form is still on top; one more millisecond completes the second after which it
    // goes back.
    await vi.advanceTimersByTimeAsync(999)
    await idle()
    expect(stack().at(-1)).toBe('/pages/hospital/addZhou?id=2&hid=2')
    await vi.advanceTimersByTimeAsync(1)
    expect(await landed('/pages/hospital/details?hid=2')).toBe('/pages/hospital/details?hid=2')
    // The details page shows them the next time it is opened.
    await app.nav.push('/pages/hospital/details?hid=2')
    await idle()
    await tap($$('.tabs .tab')[3])
    await tap(byText('.kind', '停车场'))
    // Both forms of the position code read back correctly: '2' as 地下 and the number 1 as 地上.
    expect(texts('.place[data-kind="2"] .name')).toEqual(['P0 有充电桩 地下', 'P1 有充电桩 地上'])
  })

  it('an upload lands in the tapped row after the kind changed; a running upload holds the submit', async () => {
    await open(4)
    // The upload's token comes 1500 ms late on a clock that moves only by hand: it is still running at the submit.
    vi.useFakeTimers()
    // Set before the tap, because picking a picture is what starts the request for the token.
    server.setFault('/user/get_qiniu_token', { kind: 'delay', ms: 1500 })
    app.fakes.media.picks.push([picture('h.png')])
    await tap(rows()[0].querySelector('.adding'))
    await fill(0, '酒店名字', '如家')
    await fill(0, '距离', '1km')
    await fill(0, '人均消费', '199')
    await submit()
    expect(lastToast()).toBe('图片上传中，请稍候提交')
    await kind('景点')
    // The upload ends while 景点 is open. Its row must stay without a picture, as the upload belongs
    // to the hotel row that was tapped.
    await vi.advanceTimersByTimeAsync(1500)
    await idle()
    expect($('.picked')).toBeNull()
    await kind('酒店')
    expect($('.picked img')?.getAttribute('src')).toMatch(/\/files\/default\/\d{4}\/\d+\/\d+\.png$/)
    await tap($('.remove'))
    // With the picture removed, the same submit now fails for the lack of one, no longer for a
    // running upload. The empty list below covers both attempts.
    await submit()
    expect(lastToast()).toBe('请上传酒店图片!')
    expect(sent()).toEqual([])
  })

  it('a refused upload token shows "服务器错误" and keeps the add picture', async () => {
    await open(3)
    server.setFault('/user/get_qiniu_token', { kind: 'envelope', body: { code: 0, msg: 'no', data: '' } })
    app.fakes.media.picks.push([picture('x.png')])
    await tap(rows()[0].querySelector('.adding'))
    await idle()
    expect(lastToast()).toBe('服务器错误')
    // The add control is still there, so the user can try again, and the failure neither leaves
    // the page nor drops the row.
    expect($('.adding')).not.toBeNull()
    expect(stack()).toEqual(['/pages/hospital/addZhou?id=3&hid=1'])
    expect(text('.row-head')).toBe('第1条')
  })
})
