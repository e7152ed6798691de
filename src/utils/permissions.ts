import { permission } from '@/platform/permission'
import { system } from '@/platform/system'
import { toast } from '@/platform/ui'

/** The page (or any state) whose `show` a granted permission turns on. */
export interface PermissionTarget {
  show: boolean
}

const KINDS = {
  camera: { name: 'android.permission.CAMERA', kind: '相机' },
  location: { name: 'android.permission.ACCESS_COARSE_LOCATION', kind: '定位' },
  phone: { name: 'android.permission.CALL_PHONE', kind: '电话' },
  photo: { name: 'android.permission.WRITE_EXTERNAL_STORAGE', kind: '相册' },
} as const

/**
 * Asks one Android runtime permission and tells the user about a refusal. Returns at once: the
 * caller goes on with its picker, call or download without waiting for the answer.
 */
function ask(which: keyof typeof KINDS, target?: PermissionTarget): void {
  if (system.info().osName !== 'android') return
  const { name, kind } = KINDS[which]
  permission.request(name).then(
    (answer) => {
      if (answer === 1) {
        if (target) target.show = true
      } else if (answer === 0) toast(`您拒绝了${kind}授权`)
      else if (answer === -1) toast(`您已经永久拒绝开启${kind}权限，请在应用设置中手动打开`)
      else toast('授权返回值错误')
    },
    () => toast(`开启${kind}授权失败`),
  )
}

export const cameraPermissions = (target?: PermissionTarget) => ask('camera', target)
export const locationPermissions = (target?: PermissionTarget) => ask('location', target)
export const phonePermissions = (target?: PermissionTarget) => ask('phone', target)
export const photoPermissions = (target?: PermissionTarget) => ask('photo', target)
