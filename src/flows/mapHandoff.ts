import { apps } from '@/platform/apps'
import { system } from '@/platform/system'
import { toast, ui } from '@/platform/ui'
import { MAP_SHEET_TITLE, mapChoices, NO_MAP_APP, validPosition } from '@/components/hospital/mapLinks'
import { APP_NAME } from '@/utils/config'

export const NO_POSITION = '暂无该医院的位置信息'

/**
 * Hands a hospital's BD-09 position to a map app the user picks: the installed ones (asked on every
 * call) in a sheet, each with its own link built before the sheet opens. A position that is missing
 * or not a number shows a notice instead of links with empty numbers.
 */
export async function getLocation(longitude: unknown, latitude: unknown, name: string): Promise<void> {
  const position = validPosition(longitude, latitude)
  if (!position) {
    toast(NO_POSITION)
    return
  }
  const choices = mapChoices({
    os: system.info().osName === 'android' ? 'android' : 'ios',
    installed: (app) => apps.isInstalled({ android: app.pkg, ios: app.scheme }),
    position,
    name,
    sourceApp: APP_NAME,
  })
  if (!choices.length) {
    toast(NO_MAP_APP)
    return
  }
  let tapIndex: number
  try {
    ;({ tapIndex } = await ui.showActionSheet({
      title: MAP_SHEET_TITLE,
      itemList: choices.map((c) => c.app.label),
    }))
  } catch {
    return // cancelled
  }
  const choice = choices[tapIndex]
  if (choice) apps.openUrl(choice.url)
}
