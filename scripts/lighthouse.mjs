// Lighthouse mobile audit of the built app's home tab, against the stand-in server and `vite preview`.
import { spawn, execSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

if (!existsSync('dist/index.html')) {
  console.error('no dist/: run `npm run build` first')
  process.exit(1)
}
/**
 * `CHROME_PATH` wins; otherwise the shell looks up `chromium`, and a failed lookup throws here,
 * before any server is started.
 */
const chrome = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const children = [
  spawn('node_modules/.bin/tsx', ['devserver/main.ts'], { stdio: 'ignore' }),
  spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'], {
    stdio: 'ignore',
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
// Runs on `process.exit` and after an uncaught error too, so a failed `up` below does not leave
// the servers running.
process.on('exit', stop)

async function up(url) {
  for (let i = 0; i < 100; i++) {
    try {
      // Any HTTP answer counts as up, even a 404, because `fetch` rejects only when the request
      // itself fails. Connections refused at once give up after 100 pauses of 200 ms, about 20 s.
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not come up`)
}
await up('http://127.0.0.1:8787/__dev/log')
await up('http://127.0.0.1:4173/')

mkdirSync('.lighthouse', { recursive: true })
const url = process.argv[2] ?? 'http://127.0.0.1:4173/pages/index'
/**
 * Chromium does not start as root with its sandbox on; `getuid` does not exist on Windows, hence
 * the optional call.
 */
const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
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
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
)
run.on('exit', (code) => {
  if (code === 0) {
    const report = JSON.parse(readFileSync('.lighthouse/report.json', 'utf8'))
    const audits = report.audits
    // The report's score runs from 0 to 1, so 0.87 prints as 87.
    console.log(`performance: ${Math.round(report.categories.performance.score * 100)}`)
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ])
      console.log(`  ${audits[id].title}: ${audits[id].displayValue}`)
  }
  stop()
  // A run ended by a signal has a null code and counts as failed, with 1.
  process.exit(code ?? 1)
})
