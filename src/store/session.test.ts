/*
 * Checks the session store against two kinds of storage. `browserStorage` exposes the stored JSON
 * texts, for cases that compare formats and keys; the fake storage takes plain values, for cases
 * about reactive state, copies and failing writes. A case may install its storage before or after
 * the store is made, since the store reads its state again when the storage is replaced. Cases
 * that end a session also fake the identity module, because `endSession` logs it out.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, watchEffect } from 'vue'
import { resetAppPinia } from './index'
import { createBrowserStorage, storageSlot } from '@/platform/storage'
import { installFakeStorage } from '@/platform/storage/fake'
import { installFakeIdentity } from '@/platform/identity/fake'
import type { UserInfo } from '@/types/user'
import { sessionStore, type EndSessionOptions } from './session'

const USER: UserInfo = {
  id: 7,
  user_nickname: '张三',
  avatar: 'avatar/7.png',
  mobile: '13800000001',
  is_auth: 0,
  doctor_id: 0,
}

/** What the current build leaves in local storage for a signed-in patient, byte for byte. */
const WRITTEN_BY_THIS_BUILD: Record<string, string> = {
  user_token: '"tok-7"',
  userinfo: JSON.stringify(USER),
  wx_openid: '"o-7"',
  uniToken: '"uni-7"',
  uniTokenExpired: '1767225600000',
  redirect_uri: '"/pages/forum/cercle/details?id=3"',
}

/** A real browser storage over an in-memory `Storage`, so the test sees the stored texts themselves. */
function browserStorage(initial: Record<string, string>) {
  // The map itself is returned to the test, so it shows each later write and removal.
  const data = new Map(Object.entries(initial))
  const backend = {
    // `Storage` answers null for a missing key, and `??` still lets an empty text through.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    // A getter, so that the length follows the map as keys come and go.
    get length() {
      return data.size
    },
  } as Storage
  storageSlot.use(createBrowserStorage(backend))
  return data
}

describe('the session store', () => {
  it('reads back what this build stored, unchanged, and writes the same texts again', () => {
    const data = browserStorage(WRITTEN_BY_THIS_BUILD)
    const session = sessionStore()
    expect(session.token()).toBe('tok-7')
    expect(session.signedIn()).toBe(true)
    expect(session.userInfo()).toEqual(USER)
    expect(session.openid()).toBe('o-7')
    expect(session.imCredential()).toEqual({ uniToken: 'uni-7', uniTokenExpired: 1767225600000 })

    session.signIn({ token: 'tok-7', userinfo: USER, wx_openid: 'o-7' })
    session.setImCredential({ uniToken: 'uni-7', uniTokenExpired: 1767225600000 })
    expect(session.takeReturnPath()).toBe('/pages/forum/cercle/details?id=3')
    // `takeReturnPath` removed the key as it read it, so it has to be put back before the whole
    // storage is compared. It now comes last in the map, which `toEqual` on objects ignores.
    session.keepReturnPath('/pages/forum/cercle/details?id=3')
    expect(Object.fromEntries(data)).toEqual(WRITTEN_BY_THIS_BUILD)
  })

  it('endSession() leaves no credential and logs the identity module out', async () => {
    const data = browserStorage(WRITTEN_BY_THIS_BUILD)
    const identity = installFakeIdentity()
    const session = sessionStore()
    session.endSession()
    // Lets the promise around the identity logout settle before the results are read.
    await flushPromises()
    // The two messaging keys are set to empty texts, not removed, so they remain as `""` in JSON.
    // `imCredential` reads that as no credential.
    expect(Object.fromEntries(data)).toEqual({
      uniToken: '""',
      uniTokenExpired: '""',
      // A page path, no credential: a sign-out leaves it for the next sign-in, as it always has.
      redirect_uri: WRITTEN_BY_THIS_BUILD.redirect_uri,
    })
    expect(session.signedIn()).toBe(false)
    expect(session.imCredential()).toBeUndefined()
    expect(session.userInfo()).toBeUndefined()
    expect(session.openid()).toBe('')
    expect(identity.logouts).toBe(1)
  })

  // With `keepUser` the token goes while user and openid stay, and `null` drops the return path.
  // Without it all three keys go, and the given path replaces the stored one.
  it.each<[string, EndSessionOptions, string[]]>([
    [
      'the re-login rule keeps the user and the openid',
      { keepUser: true, returnPath: null },
      ['userinfo', 'wx_openid'],
    ],
    [
      'the follow-up payment keeps its page to come back to',
      { returnPath: '/pages/user/order/fuzhen?order_no=A1' },
      ['redirect_uri'],
    ],
  ])('%s, and still no credential', (_, options, kept) => {
    const data = browserStorage(WRITTEN_BY_THIS_BUILD)
    installFakeIdentity()
    sessionStore().endSession(options)
    // Both sides are sorted because the order of the keys in the map is not what is tested.
    expect([...data.keys()].sort()).toEqual(['uniToken', 'uniTokenExpired', ...kept].sort())
    expect(data.get('uniToken')).toBe('""')
    if (options.returnPath) expect(data.get('redirect_uri')).toBe(JSON.stringify(options.returnPath))
    else expect(data.get('userinfo')).toBe(WRITTEN_BY_THIS_BUILD.userinfo)
  })

  it('ends the session even when the identity module and a storage write fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = installFakeStorage({ user_token: 'tok', uniToken: 'uni', uniTokenExpired: 1 })
    const identity = installFakeIdentity()
    identity.failLogout = true
    // The failed write strikes in `clearImCredential`. Its own `attempt` catches that, so the
    // token is still removed in the step after it.
    storage.failWrites()
    sessionStore().endSession()
    await flushPromises()
    expect(storage.data.has('user_token')).toBe(false)
    expect(sessionStore().signedIn()).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it("a sign-in without an openid keeps the same user's openid but never hands it to another user", () => {
    browserStorage({ userinfo: JSON.stringify(USER), wx_openid: '"o-7"' })
    const session = sessionStore()
    // The stored user and the new one both have id 7, so neither branch of `signIn` touches the
    // openid.
    session.signIn({ token: 't', userinfo: USER })
    expect(session.openid()).toBe('o-7')
    // Id 7 becomes 8 and the result has no openid, so the stored one is removed. `signIn` has to
    // note the previous user before it writes the new one, or the two ids would always match.
    session.signIn({ token: 't2', userinfo: { ...USER, id: 8 } })
    expect(session.openid()).toBe('')
  })

  it('holds the token and the user as state that follows every write of their keys', () => {
    const storage = installFakeStorage({ user_token: 'tok', userinfo: USER })
    installFakeIdentity()
    const session = sessionStore()
    const seen: string[] = []
    // A scope of its own lets the case stop the effect at the end, so it does not go on running
    // for later writes.
    const scope = effectScope()
    scope.run(() =>
      watchEffect(
        () => seen.push(`${session.hasToken ? 'in' : 'out'}:${session.user?.user_nickname ?? '-'}`),
        { flush: 'sync' },
      ),
    )
    expect(seen).toEqual(['in:张三'])
    // The spy starts after the store has read its first values, so a `get` seen from here on would
    // mean that these methods go back to storage.
    const reads = vi.spyOn(storage, 'get')
    expect([session.token(), session.signedIn(), session.userInfo()?.id]).toEqual(['tok', true, 7])
    expect(reads).not.toHaveBeenCalled()

    session.setUserInfo({ ...USER, user_nickname: '李四' })
    storage.set('userinfo', { ...USER, user_nickname: '王五' })
    session.endSession()
    // `setUserInfo` adds one entry, as the store ignores the report of its own write. `endSession`
    // adds two: the token goes first, giving `out:王五`, and then the user, giving `out:-`. Removing
    // the openid changes neither state.
    expect(seen).toEqual(['in:张三', 'in:李四', 'in:王五', 'out:王五', 'out:-'])
    session.signIn({ token: 't2', userinfo: { ...USER, id: 8 } })
    expect([session.token(), session.user?.id, storage.get('user_token')]).toEqual(['t2', 8, 't2'])
    // Another storage installed (a native bridge, a test): the state is read from it.
    installFakeStorage({})
    // Both values come from the empty storage just installed, although nobody wrote to their keys.
    expect([session.token(), session.user]).toEqual(['', undefined])
    scope.stop()
  })

  it('hands out and keeps copies of the user, so a page changing its own changes nothing held', () => {
    installFakeStorage({ userinfo: USER })
    const copy = sessionStore().userInfo()!
    // Changes the caller's shallow copy; the record behind both `userInfo()` and `user` keeps its
    // avatar.
    copy.avatar = 'changed.png'
    expect(sessionStore().userInfo()!.avatar).toBe(USER.avatar)
    expect(sessionStore().user!.avatar).toBe(USER.avatar)
    const given = { ...USER, avatar: 'new.png' }
    sessionStore().setUserInfo(given)
    // `setUserInfo` copied the record when it was called, so the held avatar stays `new.png`.
    given.avatar = 'later.png'
    expect(sessionStore().user!.avatar).toBe('new.png')
  })

  it('only the store of the current app follows storage', () => {
    installFakeStorage({ user_token: 'a' })
    const old = sessionStore()
    resetAppPinia()
    // Making the new store is what stops the old one from following, so it has to happen before
    // the next storage is installed.
    const current = sessionStore()
    const storage = installFakeStorage({ user_token: 'b' })
    storage.set('user_token', 'c')
    // The old store keeps the `a` it last read, while the current one has gone from `a` to `b`
    // with the new storage and to `c` with the write.
    expect([old.token(), current.token()]).toEqual(['a', 'c'])
  })
})
