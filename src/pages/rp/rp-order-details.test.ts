import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '../../../tests/helpers/app'
import { useDevServer, type TestServer } from '../../../tests/helpers/server'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { addressTable } from '../../../devserver/models/address'
import { events } from '@/platform/events'
import { isResolve } from '@/startup/launchPromise'

let app: TestApp
let server: TestServer

async function start(path: string, options: { signedIn?: boolean; launched?: boolean } = {}) {
  server = useDevServer()
  const storage = options.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  if (options.launched !== false) isResolve()
  app = await mountApp({ storage, start: path })
  await settle()
}

afterEach(() => app?.unmount())

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const addresses = () => [...addressTable(server.state).values()]

async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

describe('prescription checkout: delivery address', () => {
  it('waits for the launch before it listens to selectAddress', async () => {
    await start('/pages/rp/rp-order-details?id=5', { launched: false })
    expect(events.count('selectAddress')).toBe(0)
    isResolve()
    await settle()
    expect(events.count('selectAddress')).toBe(1)
    expect($('.order .value')!.textContent).toBe('5')
  })

  it('without an order id shows "参数错误"', async () => {
    await start('/pages/rp/rp-order-details')
    expect(toasts()).toEqual(['参数错误'])
  })

  it('the address area asks the login gate: without a session it opens the login page', async () => {
    await start('/pages/rp/rp-order-details?id=5', { signedIn: false })
    await tap($('.address-area'))
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/user/login'])
  })

  it('paying needs an address first', async () => {
    await start('/pages/rp/rp-order-details?id=5')
    await tap($('.pay'))
    expect(toasts()).toEqual(['请先选择收货地址'])
  })

  it('loads each picked address; a refused one (another user’s) keeps the previous address', async () => {
    await start('/pages/rp/rp-order-details?id=5')
    const [older] = addresses()
    events.emit('selectAddress', older.id)
    await settle()
    expect($('.address-area .name')!.textContent).toBe('王小明')
    expect($('.address-area .where')!.textContent).toBe('北京市 市辖区 朝阳区 建国路88号SOHO现代城2号楼1201')

    const theirs = { ...older, id: server.state.nextId(), user_id: SAMPLE_DOCTOR_USER.id, user_name: '别人' }
    addressTable(server.state).set(theirs.id, theirs)
    events.emit('selectAddress', theirs.id)
    await settle()
    expect(toasts()).toEqual(['收货地址不存在'])
    expect($('.address-area .name')!.textContent).toBe('王小明')

    await tap($('.pay'))
    expect(toasts()).toEqual(['收货地址不存在'])
  })

  it('stops listening when it closes', async () => {
    await start('/pages/rp/rp-order-details?id=5')
    expect(events.count('selectAddress')).toBe(1)
    await app.nav.relaunch('/pages/address/list')
    await settle()
    expect(events.count('selectAddress')).toBe(0)
  })
})
