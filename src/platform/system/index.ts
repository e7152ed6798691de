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
  /** The device's model as the system names it (e.g. "iPhone8"); empty when unknown. */
  deviceModel: string
  windowWidth: number
  windowHeight: number
  /**
   * The whole screen in logical pixels, beyond the window (status bar and system bars included).
   * In a browser a page can draw only in its window, so there the screen is the window.
   */
  screenWidth: number
  screenHeight: number
  /** The status bar's height over the page; 0 where the page does not reach under it. */
  statusBarHeight: number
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

/** The fields read from the layout each time they are asked for. */
type Sized = 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight'

/** The model an Android browser names after its version ("Android 13; Pixel 7 Build/…"); empty elsewhere. */
export function modelFromAgent(ua: string): string {
  const m = /Android [\d.]+;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
  const model = m?.[1]?.trim() ?? ''
  return model === 'K' ? '' : model
}

export function createBrowserSystem(): SystemService {
  let cached: Omit<SystemInfo, Sized> | undefined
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
          // A browser names no iPhone model, and on Android only some do (a reduced agent says "K").
          deviceModel: modelFromAgent(navigator.userAgent),
          statusBarHeight: 0,
        }
      }
      // The window's size is read when asked for: reading it lays out the page, which a caller
      // that only wants the host's name (every request) must not pay while a page is being built.
      return Object.defineProperties(
        { ...cached },
        {
          windowWidth: { enumerable: true, get: () => window.innerWidth },
          windowHeight: { enumerable: true, get: () => window.innerHeight },
          screenWidth: { enumerable: true, get: () => window.innerWidth },
          screenHeight: { enumerable: true, get: () => window.innerHeight },
        },
      ) as SystemInfo
    },
  }
}

export const systemSlot = defineService<SystemService>(() => createBrowserSystem())
export const system = systemSlot.service
