import { defineService } from '../service'
import { system } from '../system'
import { ui } from '../ui'

/** The installed app's version record. */
export interface InstalledVersion {
  versionName: string
  versionCode: number
}

/** An answer that offers a newer build, as the settings' server call hands it to the checker. */
export interface UpdateOffer {
  code: number
  msg: string
  data: {
    download_url?: string
    update_type?: string
    version_name?: string
    note?: string
    [key: string]: unknown
  }
  forceUpdate?: boolean
}

/** What the app configures the checker with. */
export interface UpdateSettings {
  /** Asks the server for the newest build; calls `callback` only when there is a newer one. */
  getServerNo(
    version: Pick<InstalledVersion, 'versionCode'>,
    prompt?: boolean,
    callback?: (offer: UpdateOffer) => void,
  ): void
  /** Theme colour of the update dialog, hexadecimal without "#". */
  appUpdateColor: string
  /** The app's own icon in the dialog; empty for none. */
  appUpdateIcon: string
}

/** The app-update checker: reads the installed version, asks for a newer build and offers it. */
export interface UpdaterService {
  installedVersion(): Promise<InstalledVersion>
  /**
   * The device identifier the update server keys its statistics by: the anonymous application
   * identifier on Android. Rejects when the runtime cannot give one.
   */
  deviceIdentifier(): Promise<string>
  /** Run one update check with the app's settings. */
  check(settings: UpdateSettings): void
}

/** The version of this build (version name and the code the update check sends). */
export const BUILD_VERSION: InstalledVersion = { versionName: '1.3.9', versionCode: 176 }

/**
 * The browser stand-in: it offers a newer build in a dialog and never downloads or installs
 * anything; the wrapped app replaces it with the runtime's updater.
 */
export function createBrowserUpdater(): UpdaterService {
  return {
    async installedVersion() {
      return { ...BUILD_VERSION }
    },
    async deviceIdentifier() {
      return system.info().deviceId
    },
    check(settings) {
      settings.getServerNo({ versionCode: BUILD_VERSION.versionCode }, false, (offer) => {
        const forced = offer.data.update_type === 'forcibly'
        void ui
          .showModal({
            title: offer.data.version_name ? `发现新版本 ${offer.data.version_name}` : '发现新版本',
            content: offer.data.note || '有新的版本可以更新',
            showCancel: !forced,
            confirmText: '立即更新',
            confirmColor: `#${settings.appUpdateColor}`,
          })
          .then((res) => {
            if (res.confirm) ui.showToast({ title: '开发版不安装更新', icon: 'none', duration: 2000 })
          })
      })
    },
  }
}

export const updaterSlot = defineService<UpdaterService>(() => createBrowserUpdater())
export const updater = updaterSlot.service
