/*
 * Installs a fixed device description whose `info()` copies the current state, so a test can
 * change the returned `info` later.
 */
import { systemSlot, type SystemInfo } from './index'

export function installFakeSystem(overrides: Partial<SystemInfo> = {}): { info: SystemInfo } {
  const state = {
    info: {
      osName: 'android',
      platform: 'android',
      deviceBrand: 'testbrand',
      deviceId: 'test-device-1',
      appId: 'OLVENARO-APP-TEST',
      deviceModel: 'testmodel',
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      ...overrides,
    } as SystemInfo,
  }
  // With only `osName: 'ios'` given, `platform` would keep the default 'android'.
  if (overrides.osName && !overrides.platform) state.info.platform = overrides.osName
  systemSlot.use({ info: () => ({ ...state.info }) })
  return state
}
