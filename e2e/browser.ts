import { execSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { LANE_HEADER } from '../devserver/lanes'

/** Ports: the defaults match `.env`; a build made with other VITE_* addresses can run beside another. */
export const APP = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4173}`
export const SERVER = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`

/**
 * This test file's lane of the stand-in: every request of its phones and of the helpers below names
 * it, so the file's sign-ins, faults and logs stay its own while other files run beside it. (Each test
 * file loads this module afresh, so each has its own lane.)
 */
export const LANE = `e2e-${randomBytes(6).toString('hex')}`
const LANE_HEADERS = { [LANE_HEADER]: LANE }

/** A request to the stand-in (a path, or a full address of it) in this file's lane. */
export function standIn(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers)
  headers.set(LANE_HEADER, LANE)
  return fetch(url.startsWith('/') ? SERVER + url : url, { ...init, headers })
}

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next */
    }
  }
  throw new Error('no Chromium found: install it or set CHROME_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone: 390×844 at twice the density, touch, a fresh storage. */
export async function phone(browser: Browser, os: 'android' | 'ios' = 'android'): Promise<BrowserContext> {
  const ua =
    os === 'ios'
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ua,
    locale: 'zh-CN',
    extraHTTPHeaders: LANE_HEADERS,
  })
  return context
}

/**
 * Waits until the slides, fades and zooms running on the page have ended (endless ones, such as
 * spinners, aside), so that what a test taps or photographs has come to rest.
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // A transition that was just asked for starts on the next frame.
    await frame()
    await frame()
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        )
      if (!running.length) return
      // One that ends by another's end (a slide followed by a fade) is waited for in the next round.
      await Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        new Promise((r) => setTimeout(r, 3000)),
      ])
      await frame()
    }
  })
}

/** A screenshot of the phone once the page is at rest. */
export async function shot(page: Page, name: string): Promise<string> {
  await settled(page)
  mkdirSync('e2e/screenshots', { recursive: true })
  const path = `e2e/screenshots/${name}.png`
  await page.screenshot({ path })
  return path
}

/** The stand-in server's development controls, in this file's lane. */
export const devserver = {
  async reset() {
    const res = await standIn('/__dev/reset', { method: 'POST' })
    expect(res.ok).toBe(true)
  },
  async log(): Promise<{ method: string; path: string; body: unknown }[]> {
    return (await standIn('/__dev/log')).json()
  },
  /** The latest SMS code the stand-in "sent" to the number. */
  async sms(mobile: string): Promise<string> {
    const res = await standIn(`/__dev/sms?mobile=${encodeURIComponent(mobile)}`)
    expect(res.ok).toBe(true)
    return ((await res.json()) as { code: string }).code
  },
  /** Makes an endpoint answer a fault (`{ kind: 'hang' }`, an envelope, a status…); without one it answers again. */
  async fault(path: string, fault?: unknown) {
    const res = await standIn('/__dev/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, fault }),
    })
    expect(res.ok).toBe(true)
  },
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local day `offset` days from today: its YYYY-MM-DD, MM-DD (as a date card reads it), day of the
 * month and rule weekday (1 Monday … 7 Sunday).
 */
export function dayFromToday(offset: number): { ymd: string; md: string; day: number; ruleWeek: number } {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { ymd: `${d.getFullYear()}-${md}`, md, day: d.getDate(), ruleWeek: d.getDay() || 7 }
}

/** The page element on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}

/**
 * A swipe with real touch events from one point to another. `hold` keeps the finger down at the
 * end for that many ms, and `whileHeld` runs then, before the finger lifts (a drag looked at).
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { hold?: number; whileHeld?: () => Promise<void> } = {},
) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  if (options.hold) await page.waitForTimeout(options.hold)
  await options.whileHeld?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Ticks the agreement line of the login page (its left end is the box). */
export async function tickAgreement(login: Locator) {
  await login.locator('.agreement').click({ position: { x: 6, y: 8 } })
  await expect.poll(() => login.locator('.agreement').getAttribute('aria-checked')).toBe('true')
}

/** Signs in on the login page that is showing, by SMS code (read from the stand-in's development route). */
export async function signInBySms(page: Page, mobile: string) {
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await tickAgreement(login)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByRole('button', { name: /s后尝试/ }).waitFor()
  await login.getByPlaceholder('请输入验证码').fill(await devserver.sms(mobile))
  await login.getByRole('button', { name: '立即登录' }).click()
}

/** A signed-in phone: a session made through the password sign-in, stored as the app stores it. */
export async function signedIn(page: Page, mobile: string, password: string) {
  await page.goto(APP + '/pages/user/login')
  const login = topPage(page)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(login)
  await login.getByRole('button', { name: '立即登录' }).click()
  await page.waitForFunction(() => !!localStorage.getItem('user_token'))
}

async function dragVertically(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(20)
  }
  await page.waitForTimeout(350)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Chooses an option of a picker column as a person does: drags the column until the option is in
 * sight, taps it, and waits until the column has come to rest on it.
 */
export async function choosePickerOption(page: Page, column: Locator, text: string) {
  const option = column.locator('.van-picker-column__item', { has: page.getByText(text, { exact: true }) })
  const height = page.viewportSize()!.height
  // The pop-up slides in: wait until the column stands still.
  let last = ''
  await expect
    .poll(async () => {
      const now = JSON.stringify(await column.boundingBox())
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  for (let tries = 0; ; tries++) {
    const col = (await column.boundingBox())!
    const opt = (await option.boundingBox())!
    const mid = opt.y + opt.height / 2
    if (mid > col.y + opt.height && mid < col.y + col.height - opt.height) break
    expect(tries).toBeLessThan(20)
    const x = col.x + col.width / 2
    const from = mid > col.y ? col.y + col.height - 8 : col.y + 8
    const to = Math.min(height - 8, Math.max(8, from + (col.y + col.height / 2 - mid)))
    await dragVertically(page, x, from, to)
  }
  // A tap where the option shows (a locator click would scroll the clipped column behind the picker's back).
  const at = (await option.boundingBox())!
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  await expect
    .poll(async () => {
      const col = (await column.boundingBox())!
      const opt = (await option.boundingBox())!
      const centred = Math.abs(opt.y + opt.height / 2 - (col.y + col.height / 2)) < 1
      return centred && (await option.getAttribute('class'))!.includes('--selected')
    })
    .toBe(true)
}

/** Opens the region picker from the address form, chooses a path down its columns and confirms. */

/**
 * One Chromium for a test file: started before its tests (with the stand-in's state seeded afresh
 * unless told otherwise) and closed after them. `open()` gives a new phone with fresh storage.
 */
export function usePhones(options: { reset?: boolean } = {}) {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
    if (options.reset !== false) await devserver.reset()
  })
  afterAll(async () => {
    // The phones a failed test left open are put away.
    for (const context of browser?.contexts() ?? []) await context.close()
    await browser?.close()
  })
  return { open: (os: 'android' | 'ios' = 'android') => phone(browser!, os) }
}
