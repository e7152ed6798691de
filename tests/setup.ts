import { afterEach, beforeEach } from 'vitest'
import { events } from '@/platform/events'
import { resetAppPinia } from '@/store'
import { resetLaunch } from '@/utils/launch'
import { resetLaunchChecks } from '@/utils/app'
import { installFakes } from './fakes'

beforeEach(() => {
  events.clear()
  resetAppPinia()
  resetLaunch()
  resetLaunchChecks()
  installFakes()
})

afterEach(() => {
  document.body.innerHTML = ''
})
