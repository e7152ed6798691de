import { afterEach, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer } from '@tests/helpers/server'
import { releases } from '../../devserver/models/serve'
import { resetDeviceValues } from '@/flows/deviceValues'
// The update check's code is loaded when the check starts; here it is in already, so the check runs
// in the timer's own turn.
import '@/flows/updateCheck'
// Loaded before the clock is faked: a first load under fake timers can stall.
import '@/pages/index.vue'
import '@/pages/user/server.vue'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

it('reads the installed version on load and starts the update check 500 ms after that answer', async () => {
  vi.useFakeTimers()
  const server = useDevServer()
  resetDeviceValues()
  releases(server.state).get('android')!.version_code = 177
  app = await mountApp({ start: '/pages/index' })
  await settle()
  expect(app.top().textContent).toContain('Olvenaro')
  expect(app.fakes.updater.versionReads).toBe(1)
  vi.advanceTimersByTime(499)
  await settle()
  expect(app.fakes.updater.checks).toHaveLength(0)
  vi.advanceTimersByTime(1)
  await settle()
  expect(app.fakes.updater.checks).toHaveLength(1)
  expect(server.calls('/serve/get_app_version')[0].query).toMatchObject({
    version_code: '176',
    platform: 'android',
  })
  expect(app.fakes.updater.offers).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ update_type: 'solicit' }) }),
  ])

  // Coming back to the tab does not check again.
  await app.nav.push('/pages/user/server?type=1')
  await settle()
  app.nav.back()
  vi.advanceTimersByTime(1000)
  await settle()
  expect(app.fakes.updater.checks).toHaveLength(1)
})
