/*
 * Covers the address list, its pick mode, the add/edit form and the round trip from the
 * prescription checkout, each through a mounted app and an in-process server. A test starts the
 * server, signs in a user, mounts the app on a page and then acts through DOM events, checking
 * rendered text, toasts, the page stack and recorded requests. List and form are tied together by
 * events: a save makes the list load again, and a pick hands the address id to the page beneath.
 * Tests that depend on a delay install fake timers before they mount anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../../devserver/seed/users'
import { addressTable } from '../../../devserver/models/address'
import { events } from '@/platform/events'
import { isResolve } from '@/startup/launchPromise'

/**
 * Both are replaced in every test; the query helpers below read them when called, so they work
 * only after a mount.
 */
let app: TestApp
let server: TestServer

/** A signed-in app on `start`; `mobile` picks the user (the patient with two seeded addresses). */
async function start(path: string, mobile: string = SAMPLE_PATIENT.mobile) {
  // Server, token, app, in this order: the token is made from the server's state, and it must
  // already be in storage when the app starts.
  server = useDevServer()
  const token = sessionFor(server.state, mobile)
  app = await mountApp({ storage: { user_token: token }, start: path })
  await settle()
}

beforeEach(() => isResolve())
afterEach(() => {
  // The test may have failed before mounting, in which case there is nothing to unmount.
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Paths only, without parameters; tests that care about those look at the top entry's `query`.
 */
const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/**
 * Looks only inside the element that `app.top()` returns at that moment, so results change as
 * pages open and close.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => app.top().querySelector<T>(sel)
const $$ = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
/**
 * The `!` merely quiets the compiler: with no matching label this is undefined, and `tap` then
 * throws.
 */
const button = (text: string) => $$('button').find((b) => b.textContent!.trim() === text)!
const saveButton = () => $<HTMLButtonElement>('button.save')!
const title = () => app.nav.top()!.title
const posted = (path: string) => server.calls(path).map((c) => c.body)

async function tap(el: Element | null | undefined) {
  // Fails at the tap itself, so a missing element cannot pass as a tap that had no effect.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

function field(label: string): HTMLElement {
  // Matches the whole label, because a partial match could pick another row.
  const cell = $$('.van-field').find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )
  // Throwing here names the missing row, where the callers would otherwise fail on an undefined
  // cell.
  if (!cell) throw new Error(`no field ${label}`)
  return cell
}

/**
 * Sets the text in one go and then fires `input`, which updates the form and applies length
 * limits, and `blur`, which runs the field's check. The value left in the box can therefore be
 * shorter than the one passed.
 */
async function type(label: string, value: string) {
  const input = field(label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Returns an empty string when the row has no message, so "no error" can be compared like any
 * other text.
 */
const errorOf = (label: string) =>
  field(label).querySelector('.van-field__error-message')?.textContent?.trim() ?? ''

/** Opens the region row's picker, turns each column to the given label and confirms. */
async function chooseRegion(...labels: string[]) {
  // The picker's columns can be searched only once it is open.
  await tap(field('所在地区'))
  for (const [i, label] of labels.entries()) {
    // Looked up afresh on every turn, since a choice in one column changes what the columns to its
    // right offer. Columns without a label keep their current item: choosing only 广东省 and 东莞市
    // confirms 东城街道 as the third part.
    const column = $$('.van-picker-column')[i]
    await tap([...column.querySelectorAll('.van-picker-column__item')].find((li) => li.textContent === label))
  }
  await tap($('.van-picker__confirm'))
}

/**
 * Leaves the region out, as that row is read-only and needs `chooseRegion`; callers must do both
 * before a save can succeed.
 */
async function fillForm(name = '张三', phone = '13512345678', address = '东涌富东邨2座') {
  await type('收货人', name)
  await type('手机号码', phone)
  await type('详细地址', address)
}

describe('address list', () => {
  it('shows the cards in the order received, each with its region, street, name and grey phone', async () => {
    await start('/pages/address/list')
    expect(title()).toBe('我的收货地址')
    expect(texts('.card .city')).toEqual(['广东省 东莞市 东城街道', '北京市 市辖区 朝阳区'])
    expect(texts('.card .address')).toEqual(['东城街道东纵大道168号', '建国路88号SOHO现代城2号楼1201'])
    // The table holds 王小明 first and 李华 second, so the server answers newest first and the page
    // must not sort again. Other tests rely on this when they map a card to a row.
    expect(texts('.card .name')).toEqual(['李华', '王小明'])
    expect(texts('.card .phone')).toEqual(['13900000002', '13800000001'])
    expect(texts('.van-swipe-cell__right')).toEqual(['删除', '删除'])
    expect(button('新增收货地址')).toBeTruthy()
    expect($('.van-empty')).toBeNull()
  })

  it('shows "没有收货地址" and the add button to a user without addresses', async () => {
    // This user has no seeded addresses, which makes the empty state reachable without touching
    // the table.
    await start('/pages/address/list', SAMPLE_DOCTOR_USER.mobile)
    expect($('.van-empty__description')!.textContent).toBe('没有收货地址')
    expect($('.van-empty__image img')!.getAttribute('src')).toMatch(/^http.*\/media\//)
    expect($$('.card')).toHaveLength(0)
    await tap(button('新增收货地址'))
    expect(stack()).toEqual(['/pages/address/list', '/pages/address/add'])
  })

  it('leaves out the parts of a card that are empty', async () => {
    server = useDevServer()
    const token = sessionFor(server.state)
    const rows = addressTable(server.state)
    // Takes the first row, the older address, and changes it in place before the app loads.
    // Because the list shows newer ones first, it appears as the second card, hence index 1 below.
    const [first] = rows.values()
    Object.assign(first, { user_name: '', user_phone: '', address: '' })
    app = await mountApp({ storage: { user_token: token }, start: '/pages/address/list' })
    await settle()
    const cards = $$('.card')
    expect(cards[1].querySelector('.city')!.textContent).toBe('北京市 市辖区 朝阳区')
    expect(cards[1].querySelector('.address')).toBeNull()
    // Name and phone are both blank here, and then the whole line goes, not just its parts.
    expect(cards[1].querySelector('.person')).toBeNull()
  })

  it('in manage mode a tap on a card does nothing; the pen opens the editor of that address', async () => {
    await start('/pages/address/list')
    const seen: unknown[] = []
    // Listens for a pick throughout the test, so the empty array at the end covers the card tap
    // and the pen alike.
    events.on('selectAddress', (id) => seen.push(id))
    await tap($$('.card')[0])
    expect(stack()).toEqual(['/pages/address/list'])
    await tap($$('.card .edit')[1])
    // The second card is the first row of the table; its numeric id travels as a string in the
    // query.
    const [older] = [...addressTable(server.state).values()]
    expect(app.nav.top()!.query).toEqual({ id: String(older.id) })
    expect(stack()).toEqual(['/pages/address/list', '/pages/address/add'])
    expect(seen).toEqual([])
  })

  it('asks before deleting: cancel sends nothing, confirm deletes and reloads without a notice', async () => {
    await start('/pages/address/list')
    // Queues one refusal for the next dialog. With the queue empty, the second tap's dialog counts
    // as confirmed.
    app.fakes.ui.modalAnswers.push(false)
    await tap($$('.van-swipe-cell__right button')[0])
    expect(app.fakes.ui.modals.map((m) => m.content)).toEqual(['确定要删除该地址吗？'])
    expect(server.calls('/user/del_user_address')).toHaveLength(0)

    await tap($$('.van-swipe-cell__right button')[0])
    expect(server.calls('/user/del_user_address')).toHaveLength(1)
    expect(texts('.card .name')).toEqual(['王小明'])
    // One request from opening the page and one after the delete; the card disappears through that
    // reload.
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('a refused delete leaves the card and shows the server’s msg', async () => {
    await start('/pages/address/list')
    // Code 0 is a refusal delivered in a normal answer, so the text shown is the server's own and
    // not the general network message.
    server.setFault('/user/del_user_address', {
      kind: 'envelope',
      body: { code: 0, msg: '删除失败', data: '' },
    })
    await tap($$('.van-swipe-cell__right button')[0])
    expect(texts('.card .name')).toEqual(['李华', '王小明'])
    expect(toasts()).toEqual(['删除失败'])
  })

  it('a pull-down empties and reloads the list and stops the indicator; a second pull meanwhile is ignored', async () => {
    // Needed so that the 30 ms delay ends only when the test says so, leaving the loading state
    // open for inspection.
    vi.useFakeTimers()
    await start('/pages/address/list')
    const page = app.nav.top()!
    server.setFault('/user/get_user_address', { kind: 'delay', ms: 30 })
    // Two pulls with nothing awaited in between, so the second arrives while the first load is
    // running.
    app.nav.pullDown(page)
    app.nav.pullDown(page)
    await settle()
    // The old cards are gone before the answer has come, which is why a load that fails cannot
    // bring them back.
    expect($$('.card')).toHaveLength(0)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    // The opening load plus a single reload; a second reload would make this 3.
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    expect($$('.card')).toHaveLength(2)
    expect(page.refreshing).toBe(false)
  })

  it('a failed pull-down load stops the indicator and leaves the list empty', async () => {
    await start('/pages/address/list')
    const page = app.nav.top()!
    server.setFault('/user/get_user_address', { kind: 'status', status: 500 })
    app.nav.pullDown(page)
    await settle()
    // The indicator has to stop on failure as well, or the page would keep spinning.
    expect(page.refreshing).toBe(false)
    expect($('.van-empty')).not.toBeNull()
    expect(toasts()).toEqual(['网络错误'])
  })

  it('listens to updateAddressList only while it is open', async () => {
    await start('/pages/address/list')
    // Exactly one listener: more would mean several reloads for one event.
    expect(events.count('updateAddressList')).toBe(1)
    events.emit('updateAddressList')
    await settle()
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    // Relaunching drops the list page, so its listener must go with it; one left behind would
    // reload a page that no longer exists.
    await app.nav.relaunch('/pages/address/add')
    await settle()
    expect(events.count('updateAddressList')).toBe(0)
  })
})

describe('address list in pick mode', () => {
  it('a tap on a card emits selectAddress with its id and goes back', async () => {
    server = useDevServer()
    const token = sessionFor(server.state)
    // Another page is placed underneath first, because picking goes back and needs somewhere to
    // land.
    app = await mountApp({ storage: { user_token: token }, start: '/pages/address/add' })
    await app.nav.push('/pages/address/list?select=1')
    await settle()
    const seen: unknown[] = []
    events.on('selectAddress', (id) => seen.push(id))
    await tap($$('.card')[1])
    const [older] = [...addressTable(server.state).values()]
    expect(seen).toEqual([older.id])
    expect(stack()).toEqual(['/pages/address/add'])
  })

  it('the pen and the swipe action do not pick', async () => {
    server = useDevServer()
    const token = sessionFor(server.state)
    app = await mountApp({ storage: { user_token: token }, start: '/pages/address/list?select=1' })
    await settle()
    const seen: unknown[] = []
    events.on('selectAddress', (id) => seen.push(id))
    // Refuses the delete dialog, so the card is still there for the pen tapped next.
    app.fakes.ui.modalAnswers.push(false)
    await tap($$('.van-swipe-cell__right button')[0])
    expect(stack()).toEqual(['/pages/address/list'])
    await tap($$('.card .edit')[0])
    expect(stack()).toEqual(['/pages/address/list', '/pages/address/add'])
    expect(seen).toEqual([])
  })

  it('an empty select is manage mode', async () => {
    // The parameter is present but empty; only a non-empty value may turn on picking, so the tap
    // has to stay without effect.
    await start('/pages/address/list?select=')
    const seen: unknown[] = []
    events.on('selectAddress', (id) => seen.push(id))
    await tap($$('.card')[0])
    expect(seen).toEqual([])
    expect(stack()).toEqual(['/pages/address/list'])
  })
})

describe('address add/edit page', () => {
  it('shows the four rows, their placeholders and limits, under the title 添加收货地址', async () => {
    await start('/pages/address/add')
    expect(title()).toBe('添加收货地址')
    expect(texts('.van-field__label')).toEqual(['收货人', '手机号码', '所在地区', '详细地址'])
    const input = (label: string) => field(label).querySelector<HTMLInputElement>('input, textarea')!
    expect(input('收货人').placeholder).toBe('名字')
    expect(input('手机号码').placeholder).toBe('手机号')
    // Seven characters go in and six remain. The phone below works alike: twelve digits in, the
    // first eleven kept.
    await type('收货人', '一二三四五六七')
    expect(input('收货人').value).toBe('一二三四五六')
    await type('手机号码', '138001380001')
    expect(input('手机号码').value).toBe('13800138000')
    expect(input('手机号码').getAttribute('inputmode')).toBe('numeric')
    expect(input('所在地区').placeholder).toBe('请选择省、市、区')
    // Typing is ruled out, so a region can come only from the picker, with codes to match.
    expect(input('所在地区').readOnly).toBe(true)
    expect(input('详细地址').placeholder).toBe('街道、小区楼栋/乡村名称')
    expect(input('详细地址').tagName).toBe('TEXTAREA')
  })

  it('"保存" with nothing filled shows only "请选择所在地区" and sends nothing', async () => {
    await start('/pages/address/add')
    await tap(button('保存'))
    // The region is checked first and ends the attempt, which is why the other empty rows show no
    // message of their own yet.
    expect(toasts()).toEqual(['请选择所在地区'])
    expect($$('.van-field__error-message')).toHaveLength(0)
    expect(server.calls('/user/add_user_address')).toHaveLength(0)
  })

  it('with a region chosen, the empty fields show their messages at their rows and nothing is sent', async () => {
    await start('/pages/address/add')
    // Naming the first column is enough: the remaining columns confirm whatever item they stand
    // on.
    await chooseRegion('北京市')
    await tap(button('保存'))
    expect(errorOf('收货人')).toBe('请填写收货人姓名')
    expect(errorOf('手机号码')).toBe('请填写收货人手机号')
    expect(errorOf('详细地址')).toBe('请填写收货人详细地址')
    expect(errorOf('所在地区')).toBe('')
    expect(server.calls('/user/add_user_address')).toHaveLength(0)
  })

  it('checks a field when it loses focus, and clears the message once it is filled', async () => {
    await start('/pages/address/add')
    // Fires the events with an empty value; leaving the row is what brings up the message, without
    // any save.
    await type('收货人', '')
    expect(errorOf('收货人')).toBe('请填写收货人姓名')
    await type('收货人', '李')
    expect(errorOf('收货人')).toBe('')
  })

  it('saves a Hong Kong district with an empty city_3 and a short phone number, then goes back after 1000 ms', async () => {
    // In place before the mount, so the pause after saving is counted on the fake clock.
    vi.useFakeTimers()
    server = useDevServer()
    const token = sessionFor(server.state)
    app = await mountApp({ storage: { user_token: token }, start: '/pages/address/list' })
    await tap(button('新增收货地址'))
    // Four digits are enough, so the phone is only required to be filled, with no fixed length.
    await fillForm('张三', '5512')
    await chooseRegion('香港特别行政区', '離島區')
    // This region has only two levels. The text therefore has two parts, and the request carries
    // an empty `city_3` instead of leaving the key out.
    expect(field('所在地区').querySelector('input')!.value).toBe('香港特别行政区 離島區')
    await tap(button('保存'))
    expect(posted('/user/add_user_address')).toEqual([
      {
        user_name: '张三',
        user_phone: '5512',
        city_1: '810000',
        city_2: '810018',
        city_3: '',
        address: '东涌富东邨2座',
      },
    ])
    expect(toasts()).toEqual(['添加成功'])
    // Stays disabled through the pause, otherwise another tap before the page closes would add the
    // address twice.
    expect(saveButton().disabled).toBe(true)
    expect(stack()).toEqual(['/pages/address/list', '/pages/address/add'])

    // Steps to one millisecond before the end and then over it, which pins the pause at 1000 ms
    // from both sides.
    vi.advanceTimersByTime(999)
    await settle()
    expect(stack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack()).toEqual(['/pages/address/list'])
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    // The new address is the latest one, so it comes first in the reloaded list.
    expect(texts('.card .city')[0]).toBe('香港特别行政区 離島區')
  })

  it('a second tap while saving sends one request', async () => {
    vi.useFakeTimers()
    await start('/pages/address/add')
    await fillForm()
    await chooseRegion('北京市')
    server.setFault('/user/add_user_address', { kind: 'delay', ms: 20 })
    // Fetched once before clicking, so both clicks hit the same element without a render in
    // between.
    const save = saveButton()
    save.click()
    save.click()
    await settle()
    // Nothing is announced while the request is still waiting for its 20 ms.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(toasts()).toEqual(['添加成功'])
    expect(server.calls('/user/add_user_address')).toHaveLength(1)
  })

  // Two kinds of failure: a refusal with its own message, and an error status that yields the
  // general one. The `as const` keeps each `kind` a literal type, as `setFault` takes it.
  it.each([
    [
      'a refused save',
      { kind: 'envelope' as const, body: { code: 0, msg: '保存失败', data: '' } },
      '保存失败',
    ],
    ['a failed save', { kind: 'status' as const, status: 502 }, '网络错误'],
  ])('%s re-enables the button and keeps the form', async (_, fault, toast) => {
    await start('/pages/address/add')
    await fillForm()
    await chooseRegion('北京市')
    server.setFault('/user/add_user_address', fault)
    await tap(button('保存'))
    expect(toasts()).toEqual([toast])
    expect(saveButton().disabled).toBe(false)
    // The typed text survives, so the user can simply try again.
    expect(field('收货人').querySelector('input')!.value).toBe('张三')
    expect(stack()).toEqual(['/pages/address/add'])
  })

  it('edits an address: title 编辑收货地址, the form filled, the saved region kept, its id sent to the same path', async () => {
    // A function, because `server` is assigned only on the next line.
    const seeded = () => [...addressTable(server.state).values()]
    server = useDevServer()
    const token = sessionFor(server.state)
    // Index 1 is the second row, 李华, whose region has all three levels.
    const id = seeded()[1].id
    app = await mountApp({ storage: { user_token: token }, start: `/pages/address/add?id=${id}` })
    await settle()
    expect(title()).toBe('编辑收货地址')
    expect(field('收货人').querySelector('input')!.value).toBe('李华')
    expect(field('所在地区').querySelector('input')!.value).toBe('广东省 东莞市 东城街道')
    // Only the street changes. The region codes in the request must then come from the loaded
    // address, since the picker is never opened.
    await type('详细地址', '南城街道鸿福路1号')
    await tap(button('保存'))
    expect(posted('/user/add_user_address')).toEqual([
      {
        id,
        user_name: '李华',
        user_phone: '13900000002',
        city_1: '440000',
        city_2: '441900',
        city_3: '441900003',
        address: '南城街道鸿福路1号',
      },
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('picking a region after editing replaces the saved codes (the picker opens on 北京市, not the saved region)', async () => {
    server = useDevServer()
    const token = sessionFor(server.state)
    const id = [...addressTable(server.state).values()][1].id
    app = await mountApp({ storage: { user_token: token }, start: `/pages/address/add?id=${id}` })
    await settle()
    // All three columns are turned by name, because the picker does not start from the saved
    // region and 东莞市 is offered only after 广东省 is chosen.
    await chooseRegion('广东省', '东莞市', '南城街道')
    await tap(button('保存'))
    expect(posted('/user/add_user_address')[0]).toMatchObject({ city_2: '441900', city_3: '441900004' })
  })

  it('an unknown id leaves the edit form empty under the edit title', async () => {
    await start('/pages/address/add?id=999999')
    // The title follows from the id in the address, not from whether that address was found.
    expect(title()).toBe('编辑收货地址')
    expect(toasts()).toEqual(['收货地址不存在'])
    expect(field('收货人').querySelector('input')!.value).toBe('')
    expect(field('所在地区').querySelector('input')!.value).toBe('')
  })

  it('cancelling the picker changes nothing', async () => {
    await start('/pages/address/add')
    await tap(field('所在地区'))
    await tap(
      [...$$('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].find(
        (li) => li.textContent === '河北省',
      ),
    )
    // A column has been turned by now, but nothing may be taken over until the confirm button is
    // used.
    await tap($('.van-picker__cancel'))
    expect(field('所在地区').querySelector('input')!.value).toBe('')
    // The save shows that the form's own value is still empty too, not just the text in the row.
    await tap(button('保存'))
    expect(toasts()).toEqual(['请选择所在地区'])
  })

  it('leaving during the pause after a save still reloads the list, and nothing goes back a second time', async () => {
    vi.useFakeTimers()
    // A third page sits at the bottom so that a surplus step back would show: the stack would
    // shrink to this page alone.
    await start('/pages/rp/rp-order-details?id=1')
    await app.nav.push('/pages/address/list')
    await tap(button('新增收货地址'))
    await fillForm()
    await chooseRegion('北京市')
    await tap(saveButton())
    // Goes back by hand before the 1000 ms are over, while the automatic return is still pending.
    await app.nav.back()
    await settle()
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/address/list'])
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    // Well past the pause; neither a further step back nor another reload may follow.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/address/list'])
    expect(server.calls('/user/get_user_address')).toHaveLength(2)
    // The two seeded addresses and the one just saved.
    expect($$('.card')).toHaveLength(3)
  })
})

describe('pick round trip from the prescription checkout', () => {
  it('a user without addresses adds one from the picker list, comes back and picks it', async () => {
    vi.useFakeTimers()
    // The doctor's own account books as a patient too: its prescription order 950009, no addresses yet.
    await start('/pages/rp/rp-order-details?id=950009', SAMPLE_DOCTOR_USER.mobile)
    expect($('.address-area')!.textContent).toContain('选择收货地址')
    await tap($('.address-area'))
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/address/list'])
    // The checkout opens the list with a non-empty `select`, which is what makes the card tap
    // below a pick.
    expect(app.nav.top()!.query).toEqual({ select: '1' })
    expect($('.van-empty__description')!.textContent).toBe('没有收货地址')

    await tap(button('新增收货地址'))
    await fillForm('王五', '13700000000', '鸿福路200号')
    // The third column is left alone and stays on 东城街道, which is where that part of the final
    // address text comes from.
    await chooseRegion('广东省', '东莞市')
    await tap(button('保存'))
    // Runs out the pause after saving, so the form closes by itself and the list underneath comes
    // back.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/address/list'])
    expect(texts('.card .name')).toEqual(['王五'])

    await tap($$('.card')[0])
    expect(stack()).toEqual(['/pages/rp/rp-order-details'])
    // Found by name, because the table also contains rows that belong to other users.
    const [row] = [...addressTable(server.state).values()].filter((r) => r.user_name === '王五')
    // The pick passes on only an id. The checkout asks for the details once with it, and the name,
    // phone and place below come from that answer.
    expect(server.calls('/user/get_user_address_details').map((c) => c.query.id)).toEqual([String(row.id)])
    expect($('.address-area .name')!.textContent).toBe('王五')
    expect($('.address-area .phone')!.textContent).toBe('13700000000')
    expect($('.address-area .where')!.textContent).toBe('广东省 东莞市 东城街道鸿福路200号')
  })
})
