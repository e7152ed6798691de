// The short-video player and the video feeds swiped through at phone size and CPU 4×: the frame
// intervals over a scripted sequence of swipes (four up, two down), beside a page with one plain
// looping <video> given the same finger. Prints the medians of the runs' median, 95th percentile and worst frame,
// and the frames over 20 ms.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-short-video.ts [--runs N] [--dist DIR]`
import type { Page } from 'playwright-core'
import {
  APP,
  FLOOR,
  SERVER,
  args,
  launch,
  loadAverage,
  median,
  phone,
  startStack,
  throttle,
} from './bench/harness'

const SWIPES: [number, number][] = [
  [640, 180],
  [640, 180],
  [640, 180],
  [640, 180],
  [180, 640],
  [180, 640],
]

/** Runs the swipes with real touch events while counting frames; answers the frame intervals (ms). */
async function swipeFrames(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__gaps = []
    let last = 0
    const frame = (t) => {
      if (last) window.__gaps.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(frame)
    }
    window.__stop = false
    requestAnimationFrame(frame)
  })()`)
  const cdp = await page.context().newCDPSession(page)
  for (const [from, to] of SWIPES) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] })
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: from + ((to - from) * i) / 10 }],
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The snap, the change of cell and its timers (the next video's 1500 ms rewind included).
    await page.waitForTimeout(1700)
  }
  await cdp.detach()
  return page.evaluate('(() => { window.__stop = true; return window.__gaps })()') as Promise<number[]>
}

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
const stats = (gaps: number[]) => ({
  median: median(gaps),
  p95: pct(gaps, 0.95),
  worst: Math.max(...gaps),
  over20: gaps.filter((g) => g > 20).length,
  frames: gaps.length,
})
type Stats = ReturnType<typeof stats>
const line = (name: string, runs: Stats[]) =>
  `${name}: median ${median(runs.map((r) => r.median)).toFixed(1)} ms, p95 ${median(runs.map((r) => r.p95)).toFixed(1)} ms, worst ${median(runs.map((r) => r.worst)).toFixed(0)} ms, over 20 ms ${median(runs.map((r) => r.over20))} of ${median(runs.map((r) => r.frames))} frames`

/** The pages swiped, each with what tells that its first video plays. */
const PAGES: { name: string; url: string; playing: string }[] = [
  { name: 'short-video player', url: '/pages/forum/ShortVideo?id=7003', playing: '[data-cell="0"] video' },
  { name: 'video feed', url: '/pages/forum/videoApp', playing: '[data-current] video' },
  { name: 'video swiper', url: '/pages/forum/videoH5?id=7003', playing: '[data-current] video' },
]

const plays = (selector: string) =>
  `(() => { const v = document.querySelector(${JSON.stringify(selector)}); return v && !v.paused && v.currentTime > 0.2 })()`

async function main() {
  const { runs, dist } = args()
  const stack = await startStack(dist)
  const browser = await launch()
  const swiped = new Map<string, Stats[]>(PAGES.map((p) => [p.name, []]))
  const plain: Stats[] = []
  try {
    for (let run = 0; run < runs; run++) {
      for (const { name, url, playing } of PAGES) {
        const context = await phone(browser)
        const page = await context.newPage()
        await page.goto(APP + url)
        await page.waitForFunction(plays(playing))
        await throttle(page, { cpu: 4 })
        swiped.get(name)!.push(stats(await swipeFrames(page)))
        await context.close()
      }

      const floor = await phone(browser)
      const other = await floor.newPage()
      await other.goto(FLOOR)
      await other.evaluate(`(() => {
        document.body.innerHTML = ''
        const v = document.createElement('video')
        Object.assign(v, { src: ${JSON.stringify(`${SERVER}/media/video/clip-1.webm`)}, muted: true, loop: true, autoplay: true, playsInline: true })
        v.style.cssText = 'display:block;width:100vw;height:100vh;object-fit:cover;background:black'
        document.body.style.margin = '0'
        document.body.appendChild(v)
      })()`)
      await other.waitForFunction(plays('video'))
      await throttle(other, { cpu: 4 })
      plain.push(stats(await swipeFrames(other)))
      await floor.close()
    }
  } finally {
    await browser.close()
    stack.stop()
  }
  console.log(`load ${loadAverage()}, ${runs} runs, CPU 4×, 390×844, six swipes`)
  for (const [name, results] of swiped) console.log(line(name, results))
  console.log(line('one plain <video>', plain))
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
