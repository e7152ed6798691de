import { afterEach, beforeEach } from 'vitest'
import { events } from '@/platform/events'
import { resetAppPinia } from '@/store'
import { resetLaunch } from '@/startup/launchPromise'
import { resetLaunchChecks } from '@/startup/launchHook'
import { installFakes } from './fakes'

beforeEach(() => {
  events.clear()
  resetAppPinia()
  resetLaunch()
  resetLaunchChecks()
  installFakes()
})

afterEach(() => {
  // Files that run in plain Node (`@vitest-environment node`, for real request headers) have no page.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
