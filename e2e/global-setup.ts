import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'

import { APP, SERVER } from './browser'

async function waitFor(url: string, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
  return child
}

/** Starts the stand-in server and the built app (vite preview) for the browser tests, and ends them after. */
export default async function setup() {
  if (!existsSync('dist/index.html'))
    throw new Error('no dist/: run `npm run build` before the browser tests')
  const children = [
    start('node_modules/.bin/tsx', ['devserver/main.ts'], { DEVSERVER_DEV_CONTROLS: '1' }),
    start('node_modules/.bin/vite', [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(new URL(APP).port),
      '--strictPort',
    ]),
  ]
  await waitFor(`${SERVER}/__dev/log`)
  await waitFor(APP)
  return async () => {
    // Every file works in its own lane: a request in the default state came from a helper or a
    // phone that forgot to name it, and could have met another file's state.
    const strays = (await (await fetch(`${SERVER}/__dev/log`)).json()) as { method: string; path: string }[]
    for (const c of children) c.kill('SIGTERM')
    if (strays.length) {
      // (A teardown that throws would not fail the run.)
      console.error(
        `requests of the browser tests outside their lane: ${strays.map((r) => `${r.method} ${r.path}`).join(', ')}`,
      )
      process.exitCode = 1
    }
  }
}
