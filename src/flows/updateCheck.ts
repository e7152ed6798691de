import { storage } from '@/platform/storage'
import { dataOf } from '@/api/answer'
import { system } from '@/platform/system'
import { toast } from '@/platform/ui'
import { updater, type UpdateOffer, type UpdateSettings } from '@/platform/updater'
import { getAppVersion } from '@/api/serve'
import type { AppVersionReply } from '@/types/login'

/** The device values the update server is told, gathered once per start. */
export const deviceValues = { identifier: '', device: '', platform: '' }

let gathered = false

/** Reads the device values; the Android identifier arrives later and is kept under `clientid`. */
export function gatherDeviceValues(): void {
  if (gathered) return
  gathered = true
  const info = system.info()
  deviceValues.device = info.deviceBrand ?? ''
  const os: string = info.platform
  deviceValues.platform = os === 'android' || os === 'ios' ? os : ''
  if (os === 'ios') return
  const ask = os === 'android' ? updater.deviceIdentifier() : Promise.resolve(info.deviceId)
  ask.then(
    (id) => {
      if (!id) return
      deviceValues.identifier = id
      storage.set('clientid', id)
    },
    () => {
      // Not shown: the update check then goes without an identifier.
    },
  )
}

/** Forget the values of this run (tests, a restart). */
export function resetDeviceValues(): void {
  gathered = false
  deviceValues.identifier = ''
  deviceValues.device = ''
  deviceValues.platform = ''
}

/**
 * Asks the server for the newest build. A newer one (a `download_url`) goes to `callback` with its
 * `update_type` filled in; without one, `prompt` asks for the toast "暂无新版本".
 */
export function getServerNo(
  version: { versionCode: number },
  prompt = false,
  callback?: (offer: UpdateOffer) => void,
): void {
  gatherDeviceValues()
  getAppVersion({
    identifier: deviceValues.identifier,
    device: deviceValues.device,
    version_code: version.versionCode,
    platform: deviceValues.platform,
  }).then(
    (answer) => {
      const res = answer as AppVersionReply
      const data = dataOf(res)
      if (data?.download_url) {
        if (!data.update_type) data.update_type = res.forceUpdate ? 'forcibly' : 'solicit'
        callback?.(res as UpdateOffer)
      } else if (prompt) {
        toast('暂无新版本')
      }
    },
    (err: unknown) => console.warn('[update] check failed', err),
  )
}

const settings: UpdateSettings = {
  getServerNo,
  appUpdateColor: '4ca9ff',
  appUpdateIcon: '',
}

export default settings

gatherDeviceValues()
