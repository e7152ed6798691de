// Starts the stand-in server and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const children = []
function run(cmd, args, name, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
  const tag = `[${name}]`
  child.stdout.on('data', (d) => process.stdout.write(d.toString().replace(/^/gm, `${tag} `)))
  child.stderr.on('data', (d) => process.stderr.write(d.toString().replace(/^/gm, `${tag} `)))
  child.on('exit', (code) => {
    console.log(`${tag} exited with ${code}`)
    stop(code ?? 0)
  })
  children.push(child)
}
function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('node_modules/.bin/tsx', ['devserver/main.ts'], 'server', { DEVSERVER_DEV_CONTROLS: '1' })
run('node_modules/.bin/vite', ['--host', '127.0.0.1'], 'app')
setTimeout(() => {
  console.log(
    `\n  Olvenaro is running: open http://127.0.0.1:${process.env.APP_PORT ?? 5173}/ (phone size: use the browser's device toolbar)\n`,
  )
}, 1500)
