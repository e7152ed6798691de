import { releases } from '../models/serve'
import type { ServerState } from '../state'

/** The newest builds are the installed one (version code 176), so no update is offered by default. */
export function seedServe(state: ServerState): void {
  const table = releases(state)
  for (const platform of ['android', 'ios']) {
    table.set(platform, {
      version_code: 176,
      version_name: '1.3.9',
      download_url:
        platform === 'android' ? 'https://download.olvenaro.example/olvenaro-1.3.9.apk' : 'itms-apps://',
      update_type: '',
      forceUpdate: false,
      note: '',
    })
  }
}
