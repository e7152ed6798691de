/** Helpers of the doctor page tests: the app against the in-process stand-in server. */
import { flushPromises } from '@vue/test-utils'
import { mountApp, type TestApp } from './app'
import { drawWaitingNow } from '@/composables/useAfterFirstFrame'
import { popUpsLoading } from '@/composables/useFirstUse'
import { realWait, realWaitWhile } from './time'
import { useDevServer, type TestServer } from './server'
import { issueSession } from '../../devserver/state'

export interface DoctorPageTest {
  app: TestApp
  server: TestServer
}

let current: DoctorPageTest | undefined

/** Let the in-process server answer and the page render. */
export async function idle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await realWait()
    // What a page draws after its first frame is drawn now: the test looks at the whole page.
    drawWaitingNow()
  }
  // A pop-up's code loaded on its first use: by time, as a page's file.
  await realWaitWhile(popUpsLoading, async () => {
    await flushPromises()
    drawWaitingNow()
  })
  await flushPromises()
}

/** Opens `url` with a fresh stand-in server; `signedIn` stores a session of user 1. */
export async function openPage(
  url: string,
  options: { signedIn?: boolean; before?: (server: TestServer) => void } = {},
): Promise<DoctorPageTest> {
  current?.app.unmount()
  const server = useDevServer()
  options.before?.(server)
  const storage: Record<string, unknown> = {}
  if (options.signedIn) storage.user_token = issueSession(server.state, 1).token
  const app = await mountApp({ storage, start: url })
  await idle()
  current = { app, server }
  return current
}

export function closePage() {
  current?.app.unmount()
  current = undefined
}

function need(): DoctorPageTest {
  if (!current) throw new Error('no page open')
  return current
}

/** The stack as paths with their queries. */
export const stack = () =>
  need().app.nav.state.stack.map(
    (p) => p.path + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''),
  )

/** Waits until the top page is `url` (or matches it; pages load their chunks first) and answers the top page. */
export async function landed(url: string | RegExp) {
  const there = () => (typeof url === 'string' ? stack().at(-1) === url : url.test(stack().at(-1) ?? ''))
  // As long as `settle` waits: a page file compiled for the first time in the run can take seconds.
  for (let i = 0; i < 1000 && !there(); i++) await realWait(10)
  await idle()
  return stack().at(-1)
}

export const $ = (sel: string) => need().app.top().querySelector<HTMLElement>(sel)
export const $$ = (sel: string) => [...need().app.top().querySelectorAll<HTMLElement>(sel)]
export const text = (sel: string) => $(sel)?.textContent?.trim() ?? null
/** The texts of an element's pieces, joined by one blank (as the eye reads separate boxes). */
export function words(el: Element): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      const t = node.textContent?.replace(/\s+/g, ' ').trim()
      if (t) parts.push(t)
    } else node.childNodes.forEach(walk)
  }
  walk(el)
  return parts.join(' ')
}
export const texts = (sel: string) => $$(sel).map(words)
export const byText = (sel: string, t: string) => $$(sel).find((e) => words(e) === t)

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await idle()
}
