// What every measurement script shares: the stand-in server, the built app and the floor page served
// the way a phone host serves them (gzip), Chromium with a phone's viewport, the throttles, and the
// printing of medians. A measurement is not a test: figures vary with the machine's load.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

export const SERVER_PORT = Number(process.env.DEVSERVER_PORT ?? 8787)
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173)
export const APP = `http://127.0.0.1:${APP_PORT}`
export const SERVER = `http://127.0.0.1:${SERVER_PORT}`
/** The floor: a minimal Vue + Vant page with one button and one tab bar, served beside the app. */
export const FLOOR = `${APP}/__floor/`

/**
 * Options shared by the scripts: `--runs N`, `--dist DIR` (a build to measure, `dist` by default).
 * A script that compares builds takes `--dist` more than once (`dists`, in the order given); the
 * others measure the last one.
 */
export function args(): { runs: number; dist: string; dists: string[]; rest: string[] } {
  const argv = process.argv.slice(2)
  let runs = 5
  const dists: string[] = []
  const rest: string[] = []
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Number(argv[++i])
    else if (argv[i] === '--dist') dists.push(argv[++i])
    else rest.push(argv[i])
  }
  if (!dists.length) dists.push('dist')
  return { runs, dist: dists.at(-1)!, dists, rest }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
const COMPRESS = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf'])

/** A static host: hashed assets cached for a year, text gzipped, unknown paths answered by index.html. */
function staticHost(roots: { prefix: string; dir: string }[]): Server {
  const gzipped = new Map<string, Buffer>()
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', APP)
    const root = roots.find((r) => url.pathname.startsWith(r.prefix))!
    const isFile = (f: string) => f.startsWith(root.dir) && existsSync(f) && !statSync(f).isDirectory()
    // A page's address is answered with its own HTML file when the build wrote one.
    const asked = join(root.dir, decodeURIComponent(url.pathname.slice(root.prefix.length)))
    const file = [asked, asked.replace(/\/+$/, '') + '.html'].find(isFile) ?? join(root.dir, 'index.html')
    const ext = extname(file)
    res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream')
    res.setHeader(
      'cache-control',
      file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    )
    if (COMPRESS.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = gzipped.get(file)
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
      res.setHeader('content-encoding', 'gzip')
      res.end(body)
    } else createReadStream(file).pipe(res)
  })
}

async function up(url: string) {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not come up`)
}

/**
 * Builds the floor page into `.bench/floor` (its own small Vite build), at every run: it is built
 * with the app's own build plugins, so a floor kept from an earlier run can hold what they no
 * longer do (one kept from the morning was 1.8 kB heavier than a fresh one).
 */
function buildFloor(): string {
  const out = resolve('.bench/floor')
  execSync('node_modules/.bin/vite build -c scripts/bench/floor/vite.config.ts', { stdio: 'ignore' })
  return out
}

export interface Stack {
  /** Serves another build from now on (the stand-in server and the floor stay). */
  serve(dist: string): void
  stop(): void
}

/** Starts the stand-in server and the static host of `dist` (and of the floor) on the ports of the environment. */
export async function startStack(dist: string): Promise<Stack> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no ${dist}/index.html: run \`npm run build\` first`)
  const floor = buildFloor()
  const children: ChildProcess[] = [
    spawn('node_modules/.bin/tsx', ['devserver/main.ts'], { stdio: 'ignore', env: process.env }),
  ]
  const roots = [
    { prefix: '/__floor/', dir: floor },
    { prefix: '/', dir: resolve(dist) },
  ]
  const host = staticHost(roots)
  await new Promise<void>((r) => host.listen(APP_PORT, '127.0.0.1', r))
  const stop = () => {
    for (const c of children) c.kill('SIGTERM')
    host.close()
  }
  process.on('exit', stop)
  await up(`${SERVER}/__dev/log`)
  const serve = (next: string) => {
    if (!existsSync(join(next, 'index.html'))) throw new Error(`no ${next}/index.html`)
    roots[1].dir = resolve(next)
  }
  return { serve, stop }
}

export function chromiumPath(): string {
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

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  })
}

export function phone(
  browser: Browser,
  more: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...more,
    // The scripts wait on expressions, which the built page's content policy would refuse to evaluate.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
}

/** DevTools' slow 4G, as Lighthouse applies it: 562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

export async function throttle(page: Page, o: { cpu?: number; network?: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu ?? 1 })
  await cdp.send(
    'Network.emulateNetworkConditions',
    o.network ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
  return cdp
}

/** Signs the patient in through the password form, as a person does (no throttling). */
export async function signIn(page: Page, mobile = '13800000001', password = 'patient123') {
  await page.goto(APP + '/pages/user/login')
  const login = page.locator('.page-frame:visible').last()
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  const agreement = login.locator('.agreement')
  while ((await agreement.getAttribute('aria-checked')) !== 'true') {
    await agreement.click({ position: { x: 6, y: 8 } })
    await page.waitForTimeout(100)
  }
  await login.getByRole('button', { name: '立即登录' }).click()
  await page.waitForFunction(() => !!localStorage.getItem('user_token'))
}

/** A signed-in session (the patient's by default), for the contexts of a measurement to start from. */
export async function signedInState(browser: Browser, mobile?: string, password?: string) {
  const context = await phone(browser)
  await signIn(await context.newPage(), mobile, password)
  const state = await context.storageState()
  await context.close()
  return state
}

/**
 * Notes the end of every long task (50 ms or more) the page runs, from its first script on, for
 * `quiet` to read. Given to a context before its pages open.
 */
export const NOTE_LONG_TASKS = `(() => {
  window.__longTaskEnd = 0
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) window.__longTaskEnd = Math.max(window.__longTaskEnd, t.startTime + t.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

/**
 * Waits until the page has run no long task for `calm` ms (its timers, carousels and pictures
 * settled), at most `within` ms: a tap measured then times the push, not what the opening page
 * happens to be doing. Needs `NOTE_LONG_TASKS` in the page.
 */
export async function quiet(page: Page, calm = 1000, within = 8000): Promise<void> {
  await page
    .waitForFunction(`performance.now() - (window.__longTaskEnd ?? 0) >= ${calm}`, undefined, {
      timeout: within,
      polling: 100,
    })
    .catch(() => {})
}

/**
 * Taps the element and gives the time, in the page's clock, from the tap to the next paint after
 * `ready` holds (checked on every DOM change and frame).
 */
export async function tapToPaint(page: Page, selector: string, ready: string): Promise<number> {
  // Written as text: the page runs it as it stands (no helpers of the script's compiler).
  return page.evaluate(`new Promise((done) => {
    const t0 = performance.now()
    let finished = false
    function check() {
      if (finished || !(${ready})) return
      finished = true
      observer.disconnect()
      // The frame that shows the change: its callbacks run, then style, layout and paint.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    function poll() {
      check()
      if (!finished) requestAnimationFrame(poll)
    }
    document.querySelector(${JSON.stringify(selector)}).click()
    poll()
  })`)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function summary(xs: number[], unit: string, digits = 0): string {
  const f = (n: number) => n.toFixed(digits) + unit
  const s = [...xs].sort((a, b) => a - b)
  return `median ${f(median(xs))} (${f(s[0])}–${f(s[s.length - 1])}, ${xs.length} runs)`
}

export function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')
  } catch {
    return 'unknown'
  }
}

/**
 * Scrolls the element from top to bottom in `frames` even steps, one per frame, and gives the
 * frame intervals seen meanwhile (ms).
 */
export async function scrollFrames(page: Page, selector: string, frames = 600): Promise<number[]> {
  return page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(selector)})
    const step = (el.scrollHeight - el.clientHeight) / ${frames}
    const gaps = []
    let last = 0
    let i = 0
    function frame(t) {
      if (last) gaps.push(t - last)
      last = t
      if (i++ >= ${frames}) return done(gaps)
      el.scrollTop = i * step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`)
}

/**
 * The floor push at CPU 4×, `runs` times: a tap that mounts a page with a title bar and eight cells,
 * to its paint. The figure every push is measured beside.
 */
export async function floorTaps(browser: Browser, runs: number, idle = 0): Promise<number[]> {
  const floor: number[] = []
  const context = await phone(browser)
  const page = await context.newPage()
  await page.goto(FLOOR)
  await page.locator('.tap').waitFor()
  if (idle) await page.waitForTimeout(idle)
  await throttle(page, { cpu: 4 })
  for (let i = 0; i < runs; i++) {
    floor.push(
      await tapToPaint(page, '.tap', `document.querySelectorAll('.floor-page .van-cell').length === 8`),
    )
    await page.locator('.floor-page .van-nav-bar__left').click()
    await page.locator('.floor-page').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  await context.close()
  return floor
}

/**
 * The floor push in a fresh page that has been open a second, as the app's pushes are measured: its
 * first tap (the floor's code run for the first time) and `later` taps after it.
 */
export async function floorPushes(browser: Browser, later = 2): Promise<{ first: number; later: number[] }> {
  const [first, ...rest] = await floorTaps(browser, later + 1, 1000)
  return { first, later: rest }
}
