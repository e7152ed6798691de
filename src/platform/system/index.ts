import { defineService } from '../service'

export type OsName = 'android' | 'ios'

export interface SystemInfo {
  /** The operating system the app behaves as. */
  osName: OsName
  platform: OsName
  /** Maker of the device, e.g. "xiaomi"; empty when unknown. */
  deviceBrand: string
  deviceId: string
  /** The platform application identifier of this build. */
  appId: string
  /** Name of the host application the page runs inside, when there is one (e.g. "WeChat"). */
  hostName?: string
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  info(): SystemInfo
}

function detectOs(): OsName {
  const setting = import.meta.env.VITE_OS
  if (setting === 'android' || setting === 'ios') return setting
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

function stableDeviceId(): string {
  const key = '__device_id'
  try {
    let id = window.localStorage.getItem(key)
    if (!id) {
      id = crypto.randomUUID()
      window.localStorage.setItem(key, id)
    }
    return id
  } catch {
    return 'browser-device'
  }
}

export function createBrowserSystem(): SystemService {
  let cached: Omit<SystemInfo, 'windowWidth' | 'windowHeight'> | undefined
  return {
    info() {
      if (!cached) {
        const os = detectOs()
        cached = {
          osName: os,
          platform: os,
          deviceBrand: '',
          deviceId: stableDeviceId(),
          appId: import.meta.env.VITE_APP_ID,
          hostName: /MicroMessenger/i.test(navigator.userAgent) ? 'WeChat' : undefined,
        }
      }
      // The window's size is read when asked for: reading it lays out the page, which a caller
      // that only wants the host's name (every request) must not pay while a page is being built.
      return Object.defineProperties(
        { ...cached },
        {
          windowWidth: { enumerable: true, get: () => window.innerWidth },
          windowHeight: { enumerable: true, get: () => window.innerHeight },
        },
      ) as SystemInfo
    },
  }
}

export const systemSlot = defineService<SystemService>(() => createBrowserSystem())
export const system = systemSlot.service
