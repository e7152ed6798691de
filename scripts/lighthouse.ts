// Lighthouse mobile audits (simulated CPU 4× and slow 4G) of built pages beside the floor page,
// against the stand-in server. Prints each page's median score, CLS, LCP and TBT over the runs.
//   npm run lighthouse -- [--page /pages/doctor/details?did=1 ...] [--server-port 8787] [--app-port 4173]
//                         [--runs 3] [--dist dist]
// Without --page: the home tab and the doctor page. The ports default to DEVSERVER_PORT / E2E_APP_PORT;
// the build must have been made with the same DEVSERVER_PORT so that it talks to this stand-in.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'

const argv = process.argv.slice(2)
const pages: string[] = []
const rest: string[] = []
for (let i = 0; i < argv.length; i++) {
  if (argv[i] === '--page') pages.push(argv[++i])
  else if (argv[i] === '--server-port') process.env.DEVSERVER_PORT = argv[++i]
  else if (argv[i] === '--app-port') process.env.E2E_APP_PORT = argv[++i]
  else rest.push(argv[i])
}
process.argv.splice(2, process.argv.length, ...rest)
const { APP, FLOOR, args, chromiumPath, loadAverage, median, startStack } = await import('./bench/harness')
const { runs, dist } = args()

interface Figures {
  score: number
  cls: number
  lcp: number
  tbt: number
  fcp: number
}

function audit(url: string): Promise<Figures> {
  mkdirSync('.lighthouse', { recursive: true })
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  return new Promise((resolve, reject) => {
    const run = spawn(
      'node_modules/.bin/lighthouse',
      [
        url,
        '--quiet',
        '--only-categories=performance',
        `--chrome-flags=${flags.join(' ')}`,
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
  ...(pages.length ? pages : ['/pages/index', '/pages/doctor/details?did=1']).map((p): [string, string] => [
    p,
    APP + p,
  ]),
]
const n = rest.includes('--runs') ? runs : 3
console.log(`Lighthouse mobile, ${n} runs per page; load average ${loadAverage()}`)
try {
  for (const [name, url] of targets) {
    const all: Figures[] = []
    for (let i = 0; i < n; i++) all.push(await audit(url))
    const m = (k: keyof Figures) => median(all.map((f) => f[k]))
    const scores = all.map((f) => f.score)
    console.log(
      `${name.padEnd(30)} score ${m('score')} (${Math.min(...scores)}–${Math.max(...scores)}), CLS ${m('cls').toFixed(3)}, ` +
        `FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms`,
    )
  }
} finally {
  stack.stop()
}
process.exit(0)
