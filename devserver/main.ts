import { serve } from '@hono/node-server'
import { createDevServer } from './app'

const port = Number(process.env.DEVSERVER_PORT ?? 8787)
// The development controls (/__dev) answer only when switched on, as `npm run dev` and the browser tests do.
// With them on, only requests to its own loopback names are answered (no DNS-rebinding page reaches them).
const server = createDevServer({
  devControls: process.env.DEVSERVER_DEV_CONTROLS === '1',
  hosts: [`127.0.0.1:${port}`, `localhost:${port}`],
})
serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://127.0.0.1:${info.port}`)
})
