/*
 * Runs the four permission prompts against fake system, permission and UI layers, on iOS and with
 * five outcomes of an Android request. The fakes go in first, then the prompt is called, then
 * promises are flushed, because the prompt returns before its answer is handled. The checks read
 * what the fakes recorded and whether `show` was turned on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePermission } from '@/platform/permission/fake'
import { installFakeSystem } from '@/platform/system/fake'
import { installFakeUi } from '@/platform/ui/fake'
import { cameraPermissions, locationPermissions, phonePermissions, photoPermissions } from './permissions'

const fns = [
  [cameraPermissions, 'android.permission.CAMERA', '相机'],
  [locationPermissions, 'android.permission.ACCESS_COARSE_LOCATION', '定位'],
  [phonePermissions, 'android.permission.CALL_PHONE', '电话'],
  [photoPermissions, 'android.permission.WRITE_EXTERNAL_STORAGE', '相册'],
] as const

describe('permission prompts', () => {
  it.each(fns)('%#: on iOS asks nothing and shows nothing', async (fn) => {
    installFakeSystem({ osName: 'ios' })
    const checker = installFakePermission()
    const ui = installFakeUi()
    const page = { show: false }
    fn(page)
    await flushPromises()
    expect(checker.asked).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(page.show).toBe(false)
  })

  // Each row is the answer, the toast text built from the kind, and the final `show`. 7 is none of
  // 1, 0 and -1, so it reaches the last branch of `ask`; 'fail' expects the text of the rejection
  // handler.
  const answers = [
    [1, () => undefined, true],
    [0, (k: string) => `您拒绝了${k}授权`, false],
    [-1, (k: string) => `您已经永久拒绝开启${k}权限，请在应用设置中手动打开`, false],
    [7, () => '授权返回值错误', false],
    ['fail', (k: string) => `开启${k}授权失败`, false],
  ] as const

  it.each(
    fns.flatMap(([fn, name, kind]) =>
      answers.map(([answer, text, show]) => ({ fn, name, kind, answer, text, show })),
    ),
  )('Android $name answering $answer', async ({ fn, name, kind, answer, text, show }) => {
    // No system fake is installed here, so `system.info()` must already report android; otherwise
    // `ask` returns early and `asked` stays empty.
    const checker = installFakePermission()
    checker.answers[name] = answer
    const ui = installFakeUi()
    const page = { show: false }
    fn(page)
    // The caller goes on before the answer arrives.
    expect(page.show).toBe(false)
    await flushPromises()
    expect(checker.asked).toEqual([name])
    const want = text(kind)
    // A granted permission has no text (undefined), which means that no toast at all may appear.
    expect(ui.toasts).toEqual(want ? [{ title: want, icon: 'none', duration: 2000 }] : [])
    expect(page.show).toBe(show)
  })
})
