// Starts the stand-in server and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { taggedLines } from './dev-lines.mjs'

const children = []
function run(cmd, args, name, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
  const tag = `[${name}]`
  // One tagger per stream, so a half line on stdout never joins text from stderr.
  const out = taggedLines(tag, (text) => process.stdout.write(text))
  const err = taggedLines(tag, (text) => process.stderr.write(text))
  // `setEncoding` keeps a multi-byte character whole when it is split between two chunks.
  child.stdout.setEncoding('utf8').on('data', (d) => out.push(d))
  child.stderr.setEncoding('utf8').on('data', (d) => err.push(d))
  child.on('exit', (code) => {
    // Writes out unfinished last lines before `stop` ends this process.
    out.end()
    err.end()
    console.log(`${tag} exited with ${code}`)
    // Either child ending stops the other too; one ended by a signal has a null code, passed on as
    // 0.
    stop(code ?? 0)
  })
  children.push(child)
}
function stop(code) {
  // A child that ended with a code has a non-null `exitCode` and gets no signal.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('node_modules/.bin/tsx', ['devserver/main.ts'], 'server', { DEVSERVER_DEV_CONTROLS: '1' })
run('node_modules/.bin/vite', ['--host', '127.0.0.1'], 'app')
setTimeout(() => {
  console.log(
    `\n  Olvenaro is running: open http://127.0.0.1:${process.env.APP_PORT ?? 5173}/ (phone size: use the browser's device toolbar)` +
      `\n  SMS codes: http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/__dev/sms?mobile=13800000001\n`,
  )
}, 1500)
