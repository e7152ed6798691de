// The video feeds swiped at CPU 4×: six swipes up, each to the next video, and the frame intervals
// seen meanwhile, beside a page with one plain <video> in a snapping list swiped the same way.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-video-feed.ts [--runs N] [--dist DIR]`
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

const SWIPES = 6

const PAGES: Record<string, string> = {
  '/pages/forum/videoApp': `${APP}/pages/forum/videoApp`,
  '/pages/forum/videoH5': `${APP}/pages/forum/videoH5?id=7003`,
  'one plain <video>': FLOOR,
}

/** The floor page's body replaced by twelve snapping screens, the first holding one playing video. */
async function plainVideo(page: Page) {
  await page.evaluate(`(() => {
    document.body.innerHTML = ''
    document.body.style.margin = '0'
    const list = document.createElement('div')
    list.dataset.role = 'paging-list'
    list.style.cssText = 'height:100vh;overflow-y:auto;scroll-snap-type:y mandatory'
    for (let i = 0; i < 12; i++) {
      const cell = document.createElement('section')
      cell.style.cssText = 'height:100vh;scroll-snap-align:start;scroll-snap-stop:always;background:#000;color:#fff'
      cell.textContent = 'cell ' + i
      if (i === 0) {
        const v = document.createElement('video')
        v.src = ${JSON.stringify(`${SERVER}/media/video/clip-1.webm`)}
        v.muted = true
        v.loop = true
        v.autoplay = true
        v.playsInline = true
        v.style.cssText = 'width:100%;height:100%;object-fit:cover'
        cell.textContent = ''
        cell.appendChild(v)
      }
      list.appendChild(cell)
    }
    document.body.appendChild(list)
  })()`)
}

/** One swipe up with the finger, over 160 ms, then a rest while the list snaps to the next screen. */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 660 }] })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 660 - (460 * i) / steps }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(900)
}

/** Frame intervals (ms) during the swipes. */
async function swipeFrames(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__gaps = []
    let last = 0
    const frame = (t) => {
      if (last) window.__gaps.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`)
  for (let i = 0; i < SWIPES; i++) await swipeUp(page)
  return page.evaluate(`(window.__stop = true, window.__gaps)`)
}

async function main() {
  const { runs, dist } = args()
  const stack = await startStack(dist)
  const browser = await launch()
  console.log(`load average ${loadAverage()}; ${runs} runs of ${SWIPES} swipes at CPU 4×`)
  try {
    const results: Record<string, { p50: number[]; p95: number[]; worst: number[]; long: number[] }> = {}
    for (let run = 0; run < runs; run++)
      for (const [name, url] of Object.entries(PAGES)) {
        const context = await phone(browser)
        const page = await context.newPage()
        await page.goto(url)
        if (url === FLOOR) {
          await page.locator('.tap').waitFor()
          await plainVideo(page)
        }
        await page.locator('[data-role="paging-list"] video').first().waitFor()
        await page.waitForTimeout(1000)
        await throttle(page, { cpu: 4 })
        const gaps = (await swipeFrames(page)).sort((a, b) => a - b)
        const r = (results[name] ??= { p50: [], p95: [], worst: [], long: [] })
        r.p50.push(median(gaps))
        r.p95.push(gaps[Math.floor(gaps.length * 0.95)])
        r.worst.push(gaps[gaps.length - 1])
        r.long.push(gaps.filter((g) => g > 34).length)
        await context.close()
      }
    for (const [name, r] of Object.entries(results))
      console.log(
        `${name.padEnd(24)} frame median ${median(r.p50).toFixed(1)} ms, p95 ${median(r.p95).toFixed(1)} ms, ` +
          `worst ${median(r.worst).toFixed(0)} ms, frames over 34 ms ${median(r.long)} (medians of ${runs} runs)`,
      )
  } finally {
    await browser.close()
    stack.stop()
  }
}

void main()
