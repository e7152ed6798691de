import { isOk, msgOf, okData } from '@/api/answer'
import { getDoctorUni } from '@/api/doctor'
import { uniImLoginAPI } from '@/api/user'
import { identity } from '@/platform/identity'
import { im } from '@/platform/im'
import { sessionStore } from '@/store/session'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import type { ClientDevice, ImCredential } from '@/types/login'
import { message } from '@/utils/message'

export const SWITCH_FAILED = '切换失败，请稍后重试'

/** This device as the server issues instant-messaging credentials for it, read afresh each time. */
export function clientDevice(): ClientDevice {
  const info = system.info()
  return { appId: info.appId, deviceId: info.deviceId, uniPlatform: info.platform }
}

function storeCredential(credential: ImCredential) {
  sessionStore().setImCredential(credential)
}

/** Empty the stored credential (the start of a side switch). */
function clearImCredential(): void {
  sessionStore().clearImCredential()
}

function credentialOf(data: unknown): ImCredential {
  const c = (data ?? {}) as Partial<ImCredential>
  if (typeof c.uniToken !== 'string' || !c.uniToken)
    throw new Error('no instant-messaging token in the answer')
  return { uniToken: c.uniToken, uniTokenExpired: c.uniTokenExpired ?? '' }
}

/**
 * Logs instant messaging in as the signed-in user after an SMS-code or password sign-in.
 * Never fails towards the caller: every failure is logged and the sign-in goes on.
 */
export async function uniImLogin(): Promise<void> {
  try {
    const res = await uniImLoginAPI({ client: clientDevice() })
    if (!isOk(res)) return
    const credential = credentialOf(okData(res))
    await im.login(credential.uniToken, credential.uniTokenExpired)
    storeCredential(credential)
    await identity.refresh()
  } catch (err) {
    console.warn('[im] login after sign-in failed', err)
  }
}

/**
 * Puts back the side the user was on after a switch failed past the identity logout: the stored
 * credential, messaging signed in with it and the identity read again. Each step is tried even
 * when one before it fails.
 */
async function restoreSide(before: ImCredential | undefined, token: string): Promise<void> {
  const steps: [string, () => unknown][] = [
    ['credential', () => (before ? storeCredential(before) : clearImCredential())],
    [
      'messaging',
      () =>
        before && im.currentToken() !== token ? im.login(before.uniToken, before.uniTokenExpired) : undefined,
    ],
    ['identity', () => identity.refresh()],
  ]
  for (const [what, step] of steps) {
    try {
      await step()
    } catch (err) {
      console.warn('[im] restoring the side failed:', what, err)
    }
  }
}

/**
 * Moves instant messaging to the other side: `type` 2 to the doctor side (`uid` the doctor id),
 * 1 back to the patient side (`uid` the user's id). Shows the loading popup while it runs and
 * "切换失败，请稍后重试" on any failure. Answers true when the caller may go on to its destination;
 * on false the caller clears its switch state and stays. A failure after the identity logout puts
 * the side the user was on back first, so that a user who stays is still signed in on it.
 */
export async function switchUniIm(uid: number, type: 1 | 2): Promise<boolean> {
  ui.showLoading({ title: '加载中，请稍后' })
  const before = sessionStore().imCredential()
  const token = im.currentToken()
  let loggedOut = false
  try {
    const res = await getDoctorUni({ uid, client: clientDevice(), type })
    if (!isOk(res)) throw new Error(msgOf(res) || 'credential refused')
    loggedOut = true
    await identity.logout()
    clearImCredential()
    const credential = credentialOf(okData(res))
    await im.login(credential.uniToken, credential.uniTokenExpired)
    storeCredential(credential)
    await identity.refresh()
    ui.hideLoading()
    return true
  } catch (err) {
    console.warn('[im] side switch failed', err)
    if (loggedOut) await restoreSide(before, token)
    ui.hideLoading()
    message(SWITCH_FAILED)
    return false
  }
}
