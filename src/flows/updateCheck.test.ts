/*
 * Checks the version request, how an empty update type is filled in, when the "no new version"
 * toast appears, and the device values sent along. The device values live in a module and would
 * carry over between tests, so start() clears them whenever it installs new fakes and a server.
 * The version tests go through check(), which collects what the callback receives; an empty list
 * means that nothing was offered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@tests/fakes'
import { settle } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { releases } from '../../devserver/models/serve'
import type { UpdateOffer } from '@/platform/updater'
import { deviceValues, gatherDeviceValues, resetDeviceValues } from './deviceValues'
import renew, { getServerNo } from './updateCheck'

let fakes: Fakes
let server: TestServer

function start(os: 'android' | 'ios' = 'android') {
  fakes = installFakes({ os })
  fakes.system.info.deviceBrand = 'xiaomi'
  server = useDevServer()
  resetDeviceValues()
}

beforeEach(() => start())

/**
 * Asks as installed build 176. A left-out prompt is passed on as undefined, so getServerNo's
 * default of false applies.
 */
async function check(prompt?: boolean) {
  const offers: UpdateOffer[] = []
  getServerNo({ versionCode: 176 }, prompt, (o) => offers.push(o))
  await settle()
  return offers
}

/**
 * Fixes the whole answer, so the result does not depend on the releases the server holds.
 */
const reply = (body: unknown) => server.setFault('/serve/get_app_version', { kind: 'envelope', body })
const toasts = () => fakes.ui.toasts.map((t) => t.title)

describe('the settings', () => {
  it('hand the checker the server call, the colour and no icon', () => {
    expect(renew).toEqual({ getServerNo, appUpdateColor: '4ca9ff', appUpdateIcon: '' })
  })
})

describe('getServerNo', () => {
  it('sends the device values and the installed version code', async () => {
    // Gathered and settled first because the Android identifier arrives later; getServerNo gathers
    // too, but sends its request without waiting.
    gatherDeviceValues()
    await settle()
    await check()
    expect(server.calls('/serve/get_app_version')[0].query).toEqual({
      identifier: 'fake-aaid-1',
      device: 'xiaomi',
      version_code: '176',
      platform: 'android',
    })
  })

  // A filled update_type wins, so "forcibly" stays although forceUpdate is false. An empty or
  // missing one becomes "forcibly" when forceUpdate is true, else "solicit". The last case has
  // code 0 and is still offered, since download_url decides and not the code.
  it.each([
    {
      case: 'a "solicit" offer',
      data: { download_url: 'https://x/a.apk', update_type: 'solicit' },
      force: undefined,
      type: 'solicit',
    },
    {
      case: 'an empty type without forceUpdate',
      data: { download_url: 'https://x/a.apk', update_type: '' },
      force: undefined,
      type: 'solicit',
    },
    {
      case: 'an empty type with forceUpdate',
      data: { download_url: 'https://x/a.apk', update_type: '' },
      force: true,
      type: 'forcibly',
    },
    {
      case: 'a "forcibly" offer',
      data: { download_url: 'https://x/a.apk', update_type: 'forcibly' },
      force: false,
      type: 'forcibly',
    },
    {
      case: 'a failing code with an address',
      data: { download_url: 'https://x/a.apk' },
      force: undefined,
      type: 'solicit',
      code: 0,
    },
  ])('$case reaches the checker as $type', async ({ data, force, type, code = 1 }) => {
    // forceUpdate sits beside `data`, and is left out altogether when undefined, so those cases
    // test a missing field.
    reply({ code, msg: '', data, ...(force === undefined ? {} : { forceUpdate: force }) })
    const [offer] = await check()
    expect(offer.data).toEqual({ ...data, update_type: type })
    expect(toasts()).toEqual([])
  })

  it.each([
    { prompt: undefined, shown: [] },
    { prompt: false, shown: [] },
    { prompt: true, shown: ['暂无新版本'] },
  ])('no newer build with prompt $prompt shows $shown', async ({ prompt, shown }) => {
    // Without a download_url there is no offer, and only then does prompt matter.
    reply({ code: 1, msg: '', data: '' })
    expect(await check(prompt)).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('the stand-in offers a newer release it holds, with forceUpdate beside the envelope', async () => {
    // 180 is above the 176 that check() reports, so the server itself makes the offer; the empty
    // type is then derived from forceUpdate.
    releases(server.state).set('android', {
      version_code: 180,
      version_name: '1.4.0',
      download_url: 'https://download.example/1.4.0.apk',
      update_type: '',
      forceUpdate: true,
      note: '修复问题',
    })
    const [offer] = await check()
    expect(offer).toMatchObject({
      code: 1,
      forceUpdate: true,
      data: { version_name: '1.4.0', update_type: 'forcibly' },
    })
  })
})

describe('device values', () => {
  it('on Android the identifier arrives from the runtime and is kept under clientid', async () => {
    fakes.updater.holdIdentifier = true
    gatherDeviceValues()
    await check()
    // A check before the runtime answered goes without an identifier.
    expect(server.calls('/serve/get_app_version')[0].query.identifier).toBe('')
    // The late answer is not lost: it still fills the shared values and storage after the check
    // has gone out.
    fakes.updater.answerIdentifier()
    await settle()
    expect(deviceValues.identifier).toBe('fake-aaid-1')
    expect(fakes.storage.get('clientid')).toBe('fake-aaid-1')
  })

  it('a failing identifier request is not shown and leaves it empty', async () => {
    fakes.updater.identifier = undefined
    gatherDeviceValues()
    await check()
    expect(deviceValues.identifier).toBe('')
    expect(fakes.storage.get('clientid')).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('on iOS the identifier stays empty, clientid is not written and the platform is "ios"', async () => {
    // Replaces the Android set-up from beforeEach, so it has to run before anything is gathered.
    start('ios')
    gatherDeviceValues()
    await check()
    expect(server.calls('/serve/get_app_version')[0].query).toMatchObject({ identifier: '', platform: 'ios' })
    expect(fakes.storage.get('clientid')).toBeUndefined()
  })
})
