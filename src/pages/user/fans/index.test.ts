/*
 * Checks the two lists of people, fans and follows, where each row has a button that changes the
 * relation. A tap goes to one of two endpoints depending on the list and the kind of row, and the
 * tests compare the label afterwards with the request sent and, in places, with the server's
 * stored relation. Rows are looked up again after a tap so that the label read is the current one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { doctorTables } from '../../../../devserver/models/doctor'
import { follows } from '../../../../devserver/models/forum'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, tap, stack, toasts } = pageQueries(() => h.app)
/**
 * Type 0 marks a doctor and type 1 a user. Both type and id are needed to name a row, because a
 * doctor row in the follows list is found by a doctor id and not a user id. A missing row becomes
 * undefined, which `button` accepts.
 */
const row = (type: number, id: number) =>
  $(`[data-role="person"][data-type="${type}"][data-id="${id}"]`) ?? undefined
const button = (el: HTMLElement | undefined) => el?.querySelector<HTMLElement>('[data-role="follow"]')

async function open(path: string) {
  h = await startAccount(path)
}

describe('fans', () => {
  it('shows "互相关注" on a fan followed back, and a tap keeps the row with "关注"', async () => {
    await open('/pages/user/fans/index')
    const fan = row(1, 301)!
    expect(button(fan)!.textContent!.trim()).toBe('互相关注')
    expect(button(row(1, 303))!.textContent!.trim()).toBe('关注')
    await tap(button(fan))
    // The row is still found after the unfollow: the label changes and the person stays listed, so
    // the tap can be undone.
    expect(button(row(1, 301))!.textContent!.trim()).toBe('关注')
    expect(toasts()).toContain('已取消关注')
    expect(follows(h.server.state, SAMPLE_PATIENT.id, 301)).toBe(false)
  })

  it('follows a doctor fan back through the user toggle with the user id', async () => {
    await open('/pages/user/fans/index')
    // Only requests made after this count belong to the tap.
    const calls = h.server.calls('/forum/follow_user').length
    await tap(button(row(0, SAMPLE_DOCTOR_USER.id)))
    const sent = h.server.calls('/forum/follow_user').slice(calls)
    // In the fans list a doctor goes through the user endpoint with a user id, unlike in the
    // follows list, where doctors have endpoints of their own.
    expect(sent.map((c) => (c.body as Record<string, unknown>).user_id)).toEqual([SAMPLE_DOCTOR_USER.id])
  })

  it('shows the state the server reports, not the one the button implies', async () => {
    await open('/pages/user/fans/index')
    // Followed back elsewhere meanwhile: the "关注" tap turns it off on the server.
    const { toggleFollow } = await import('../../../../devserver/models/forum')
    // The relation goes on here and off again with the tap. A page that merely flipped its own
    // label would now read "互相关注".
    toggleFollow(h.server.state, SAMPLE_PATIENT.id, 303)
    await tap(button(row(1, 303)))
    expect(button(row(1, 303))!.textContent!.trim()).toBe('关注')
  })

  it('a refused toggle shows its message and changes nothing', async () => {
    await open('/pages/user/fans/index')
    h.server.setFault('forum/follow_user', { kind: 'envelope', body: { code: 0, msg: '操作失败', data: '' } })
    await tap(button(row(1, 301)))
    expect(toasts()).toContain('操作失败')
    // The label still shows the followed state, so the page does not switch it ahead of an answer
    // and forget to put it back.
    expect(button(row(1, 301))!.textContent!.trim()).toBe('互相关注')
  })

  it('opens the fan’s home', async () => {
    await open('/pages/user/fans/index')
    await tap(row(1, 303)!.querySelector('[data-role="nickname"]'))
    expect(h.app.nav.top()).toMatchObject({ path: '/pages/forum/cercle/self', query: { item: '303' } })
  })

  it('a list of 15 rows or fewer never shows the footer', async () => {
    await open('/pages/user/fans/index')
    expect($('[data-role="list-footer"]')).toBeNull()
  })
})

describe('follows', () => {
  it('unfollows a doctor with the doctor call and its doctor id; the row stays with "关注"', async () => {
    await open('/pages/user/follow/my_guanzhu')
    const doctor = row(0, 15)!
    expect(button(doctor)!.textContent!.trim()).toBe('已关注')
    await tap(button(doctor))
    // Query values are strings, so the id is compared as '15'; the body of the user toggle below
    // keeps its number.
    expect(h.server.calls('/doctor/rm_guanzhu').map((c) => c.query.did)).toEqual(['15'])
    expect(button(row(0, 15))!.textContent!.trim()).toBe('关注')
    // A missing set would give undefined and fail this check, so it also proves that the patient's
    // follow set is still there without the doctor.
    expect(doctorTables(h.server.state).follows.get(SAMPLE_PATIENT.id)?.has(15)).toBe(false)
    // The second tap on the same row uses the add endpoint: the row picks its call from its
    // present state.
    await tap(button(row(0, 15)))
    expect(h.server.calls('/doctor/add_guanzhu').map((c) => c.query.did)).toEqual(['15'])
    expect(button(row(0, 15))!.textContent!.trim()).toBe('已关注')
  })

  it('unfollows a user with the user toggle and the user id', async () => {
    await open('/pages/user/follow/my_guanzhu')
    await tap(button(row(1, 302)))
    expect(
      h.server.calls('/forum/follow_user').map((c) => (c.body as Record<string, unknown>).user_id),
    ).toEqual([302])
    expect(button(row(1, 302))!.textContent!.trim()).toBe('关注')
  })

  it('opens a doctor’s page and a user’s home from the names', async () => {
    await open('/pages/user/follow/my_guanzhu')
    await tap(row(0, 15)!.querySelector('[data-role="real-name"]'))
    expect(h.app.nav.top()).toMatchObject({ path: '/pages/doctor/details', query: { did: '15' } })
    // Back to the list first, because the user's row is looked up there.
    await h.app.nav.back()
    await tap(row(1, 302)!.querySelector('[data-role="real-name"]'))
    expect(h.app.nav.top()).toMatchObject({ path: '/pages/forum/cercle/self', query: { item: '302' } })
  })

  it('opens the login page when nobody is signed in', async () => {
    // Bypasses `open`, which has no way to start without an account.
    h = await startAccount('/pages/user/follow/my_guanzhu', { mobile: null })
    expect(stack()).toContain('/pages/user/login')
  })
})
