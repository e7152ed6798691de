import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { updater } from '@/platform/updater'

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

// Gathered as the app starts: the Android identifier takes a while to arrive.
gatherDeviceValues()
