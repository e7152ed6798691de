// Lighthouse mobile audits (simulated CPU 4× and slow 4G) of built pages beside the floor page,
// against the stand-in server. Prints each page's median score, CLS, LCP and TBT over the runs.
//   npm run lighthouse -- [--page /pages/doctor/details?did=1 ...] [--as patient|doctor]
//                         [--server-port 8787] [--app-port 4173] [--runs 3] [--dist dist]
// Without --page: the home tab, the doctor page and search results. With --as, the pages are audited
// signed in as the stand-in's sample patient or doctor (the floor as well, so both pay the same). The
// ports default to DEVSERVER_PORT / E2E_APP_PORT; the build must have been made with the same
// DEVSERVER_PORT so that it talks to this stand-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const argv = process.argv.slice(2)
const pages: string[] = []
const rest: string[] = []
/** The sample accounts of the stand-in's seed. */
const ACCOUNTS = {
  patient: { mobile: '13800000001', password: 'patient123' },
  doctor: { mobile: '13800000002', password: 'doctor123' },
}
let as: keyof typeof ACCOUNTS | undefined
for (let i = 0; i < argv.length; i++) {
  if (argv[i] === '--page') pages.push(argv[++i])
  else if (argv[i] === '--as') {
    const who = argv[++i]
    if (who !== 'patient' && who !== 'doctor') throw new Error('--as takes patient or doctor')
    as = who
  } else if (argv[i] === '--server-port') process.env.DEVSERVER_PORT = argv[++i]
  else if (argv[i] === '--app-port') process.env.E2E_APP_PORT = argv[++i]
  else rest.push(argv[i])
}
process.argv.splice(2, process.argv.length, ...rest)
const { APP, FLOOR, args, chromiumPath, loadAverage, median, signIn, startStack } =
  await import('./bench/harness')
const { runs, dist } = args()

interface Figures {
  score: number
  cls: number
  lcp: number
  tbt: number
  fcp: number
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * A Chromium of its own with the account signed in through the login page, for Lighthouse to
 * drive without clearing its storage: every audit then opens the page with the session a person
 * who signed in has.
 */
async function signedInChromium(
  who: keyof typeof ACCOUNTS,
): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROME_FLAGS,
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  // The profile goes once the browser has ended: it writes to it until then.
  const ended = new Promise((r) => child.once('exit', r))
  const stop = async () => {
    child.kill('SIGTERM')
    await ended
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
  }
  try {
    let browser
    for (let tries = 0; !browser; tries++) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      } catch (err) {
        if (tries > 50) throw err
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const page = await browser.contexts()[0].newPage()
    await signIn(page, ACCOUNTS[who].mobile, ACCOUNTS[who].password)
    await page.close()
    // Drops the connection only; the browser runs on for the audits.
    await browser.close()
  } catch (err) {
    await stop()
    throw err
  }
  return { port, stop }
}

function audit(url: string, chromePort?: number): Promise<Figures> {
  mkdirSync('.lighthouse', { recursive: true })
  return new Promise((resolve, reject) => {
    const run = spawn(
      'node_modules/.bin/lighthouse',
      [
        url,
        ...(chromePort ? [`--port=${chromePort}`, '--disable-storage-reset'] : []),
        '--quiet',
        '--only-categories=performance',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
        '--output=json',
        '--output-path=.lighthouse/report.json',
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() } },
    )
    run.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}`))
      const report = JSON.parse(readFileSync('.lighthouse/report.json', 'utf8'))
      const a = report.audits
      resolve({
        score: Math.round(report.categories.performance.score * 100),
        cls: a['cumulative-layout-shift'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
      })
    })
  })
}

const stack = await startStack(dist)
const targets: [string, string][] = [
  ['floor', FLOOR],
  ...(pages.length
    ? pages
    : [
        '/pages/index',
        '/pages/doctor/details?did=1',
        `/pages/index/search?keyword=${encodeURIComponent('高血压')}`,
      ]
  ).map((p): [string, string] => [p, APP + p]),
]
const n = rest.includes('--runs') ? runs : 3
const signedIn = as ? await signedInChromium(as) : undefined
console.log(
  `Lighthouse mobile, ${n} runs per page${as ? `, signed in as the ${as}` : ''}; load average ${loadAverage()}`,
)
try {
  for (const [name, url] of targets) {
    const all: Figures[] = []
    for (let i = 0; i < n; i++) all.push(await audit(url, signedIn?.port))
    const m = (k: keyof Figures) => median(all.map((f) => f[k]))
    const scores = all.map((f) => f.score)
    console.log(
      `${name.padEnd(30)} score ${m('score')} (${Math.min(...scores)}–${Math.max(...scores)}), CLS ${m('cls').toFixed(3)}, ` +
        `FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms`,
    )
  }
} finally {
  await signedIn?.stop()
  stack.stop()
}
process.exit(0)
