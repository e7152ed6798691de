import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from './app'
import { useDevServer, type TestServer } from './server'
import { sessionFor } from '../../devserver/seed/users'
import { userInfo } from '../../devserver/state'

/** The account pages' tests: a signed-in (or signed-out) app against the in-process stand-in. */
export interface AccountHarness {
  app: TestApp
  server: TestServer
}

/** A stand-in for a tab the account pages switch to but do not test. */
export const stubPage = (name: string) =>
  defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }, name) })

export async function startAccount(
  path: string,
  options: {
    /** Mobile of the signed-in user; null for a signed-out app. */
    mobile?: string | null
    /** Store the user's record under `userinfo` as a sign-in does (default true), or this record. */
    userinfo?: boolean | Record<string, unknown>
    os?: 'android' | 'ios'
    storage?: Record<string, unknown>
  } = {},
): Promise<AccountHarness> {
  const server = useDevServer()
  const mobile = options.mobile === undefined ? '13800000001' : options.mobile
  const storage: Record<string, unknown> = { ...options.storage }
  if (mobile) {
    storage.user_token = sessionFor(server.state, mobile)
    const user = [...server.state.users.values()].find((u) => u.mobile === mobile)!
    if (options.userinfo !== false) {
      storage.userinfo = typeof options.userinfo === 'object' ? options.userinfo : userInfo(user)
    }
  }
  const app = await mountApp({
    os: options.os,
    storage,
    pages: { '/pages/index': stubPage('home') },
    start: path,
  })
  await settle()
  return { app, server }
}

/** Query helpers on the page on top. */
export function pageQueries(app: () => TestApp) {
  const $ = (sel: string) => app().top().querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...app().top().querySelectorAll<HTMLElement>(sel)]
  const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
  const byText = (sel: string, label: string) => $$(sel).find((e) => e.textContent!.trim() === label)
  async function tap(el: Element | null | undefined) {
    if (!el) throw new Error('nothing to tap')
    ;(el as HTMLElement).click()
    await settle()
  }
  async function type(sel: string, value: string) {
    const input = $(sel)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    if (!input) throw new Error(`no input in ${sel}`)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const stack = () => app().nav.state.stack.map((p) => p.path)
  const toasts = () => app().fakes.ui.toasts.map((t) => t.title)
  return { $, $$, text, byText, tap, type, stack, toasts }
}

/** Whether an element is shown (not hidden by itself or a parent's `display: none`). */
export function shown(el: Element | null | undefined): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}
