import { serve } from '@hono/node-server'
import { createDevServer } from './app'

const port = Number(process.env.DEVSERVER_PORT ?? 8787)
const server = createDevServer()
serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://127.0.0.1:${info.port}`)
})
