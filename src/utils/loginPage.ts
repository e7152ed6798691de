import { nav } from '@/platform/navigator'

export const LOGIN_PAGE = '/pages/user/login'

let loginPushInFlight = false

/**
 * Open the login page on top of the stack, unless it is already on top or on its way there:
 * several answers that end the session at once open one login page.
 */
export function openLoginPage(): void {
  if (loginPushInFlight) return
  let onTop: boolean
  try {
    onTop = nav.top()?.path === LOGIN_PAGE
  } catch {
    onTop = false
  }
  if (onTop) return
  loginPushInFlight = true
  let pushing: Promise<void>
  try {
    pushing = Promise.resolve(nav.push(LOGIN_PAGE))
  } catch (err) {
    pushing = Promise.reject(err)
  }
  pushing
    .catch((err: unknown) => console.warn('login page', err))
    .finally(() => {
      loginPushInFlight = false
    })
}
