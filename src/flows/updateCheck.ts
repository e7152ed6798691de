import { dataOf } from '@/api/answer'
import { toast } from '@/platform/ui'
import { deviceValues, gatherDeviceValues } from './deviceValues'
import type { UpdateOffer, UpdateSettings } from '@/platform/updater'
import { getAppVersion } from '@/api/serve'
import type { AppVersionReply } from '@/types/login'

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
