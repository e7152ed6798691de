/*
 * Puts fakes in the place of the platform services and returns what the installers gave back, each
 * under a short key. `mountApp` calls it before it creates the navigator and passes the result on
 * as `fakes`, which is where tests read what was recorded, such as the toasts shown.
 */
import { installFakeBrowser } from '@/platform/browser/fake'
import { installFakeIdentity } from '@/platform/identity/fake'
import { installFakeIm } from '@/platform/im/fake'
import { installFakeOAuth } from '@/platform/oauth/fake'
import { installFakeOrientation } from '@/platform/orientation/fake'
import { installFakePayment } from '@/platform/payment/fake'
import { installFakePermission } from '@/platform/permission/fake'
import { installFakePrivacy } from '@/platform/privacy/fake'
import { installFakePush } from '@/platform/push/fake'
import { installFakeShare, installFakeWxSdk } from '@/platform/share/fake'
import { installFakeStorage } from '@/platform/storage/fake'
import { installFakeSystem } from '@/platform/system/fake'
import { installFakeUi } from '@/platform/ui/fake'
import { installFakeUpdater } from '@/platform/updater/fake'
import { installFakeClipboard } from '@/platform/clipboard/fake'
import { installFakeMedia } from '@/platform/media/fake'
import { installFakeMeasure } from '@/platform/measure/fake'
import { installFakePhone } from '@/platform/phone/fake'
import { installFakeStoreHandoff } from '@/platform/store-handoff/fake'
import { installFakeApps } from '@/platform/apps/fake'
import { installFakeLocation } from '@/platform/location/fake'
import { installFakeVideoRoom } from '@/platform/video-room/fake'
import { installFakeHaptics } from '@/platform/haptics/fake'
import { installFakeCanvas } from '@/platform/canvas/fake'
import type { SystemInfo } from '@/platform/system'

/** Installs a fresh fake of every platform service and hands them to the test. */
export function installFakes(options: { os?: SystemInfo['osName']; storage?: Record<string, unknown> } = {}) {
  // The installers run in the order written, storage first. `options.storage` is passed on as it
  // is, even when undefined, while a missing `os` falls back: `{}` gives an Android system and `{
  // os: 'ios' }` an iOS one.
  return {
    storage: installFakeStorage(options.storage),
    ui: installFakeUi(),
    system: installFakeSystem({ osName: options.os ?? 'android' }),
    push: installFakePush(),
    permission: installFakePermission(),
    privacy: installFakePrivacy(true),
    orientation: installFakeOrientation(),
    browser: installFakeBrowser(),
    identity: installFakeIdentity(),
    im: installFakeIm(),
    oauth: installFakeOAuth(),
    updater: installFakeUpdater(),
    share: installFakeShare(),
    payment: installFakePayment(),
    wxSdk: installFakeWxSdk(),
    phone: installFakePhone(),
    clipboard: installFakeClipboard(),
    measure: installFakeMeasure(),
    media: installFakeMedia(),
    storeHandoff: installFakeStoreHandoff(),
    apps: installFakeApps(),
    location: installFakeLocation(),
    videoRoom: installFakeVideoRoom(),
    haptics: installFakeHaptics(),
    canvas: installFakeCanvas(),
  }
}

/**
 * Derived from the function, so a service added to the returned object is in the type with no
 * second list to keep. The object's contents matter as well: `world` in the build-ahead helper
 * turns all of it into JSON before and after a page is built ahead, so a new fake whose visible
 * state changes by itself would make those comparisons fail.
 */
export type Fakes = ReturnType<typeof installFakes>
