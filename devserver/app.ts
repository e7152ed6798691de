import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { fail } from './envelope'
import { pictureSvg } from './pictures'
import { clipBytes, clipResponse } from './clips'
import { payProvider } from './payprovider'
import { orderDevControls } from './routes/order'
import { forumDevControls } from './routes/forum'
import { forumThreadDevControls } from './routes/forum-thread'
import { certificationDevControls } from './routes/user'
import { escapeHtml, payGateway } from './paygate'
import { wendaDevControls } from './routes/wenda'
import { oauthProvider } from './oauth'
import { latestSmsCode, type SmsPurpose } from './models/login'
import { newTables, routes, seeds } from './areas'
import { ReLogin, RE_LOGIN_MSG, type AreaContext, type Params } from './context'
import { framePicture, isFrameGrab, MAX_UPLOAD_BYTES, storageRoutes } from './storage'
import { API_BODY_MAX, OTHER_BODY_MAX, UPLOAD_FORM_OVERHEAD } from './limits'
import { boundedBody, capBody, TooLarge } from './bodies'
import { jsonBody } from './params'
import { logRequest } from './requestlog'
import { createState, type Fault, type ServerState } from './state'
import { LANE_HEADER, LANE_NAME, laneStore } from './lanes'

function tokenOf(c: Context): string | undefined {
  return c.req.header('x-token') || undefined
}

async function readParams(c: Context): Promise<Params> {
  const query = c.req.query()
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { ...query }
  const type = c.req.header('content-type') ?? ''
  const bytes = await boundedBody(c.req.raw, API_BODY_MAX)
  try {
    if (type.includes('application/json')) {
      const body: unknown = JSON.parse(new TextDecoder().decode(bytes))
      return body && typeof body === 'object' && !Array.isArray(body)
        ? { ...query, ...(body as Params) }
        : { ...query }
    }
    if (type.includes('form')) {
      const form = await new Request('http://body/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: bytes,
      }).formData()
      const fields: Params = { ...query }
      for (const [k, v] of form.entries()) fields[k] = v
      return fields
    }
  } catch {
    return { ...query }
  }
  return { ...query }
}

export interface DevServer {
  app: Hono
  state: ServerState
  /** Drop all state and seed it again (of the running request's lane, or the default state). */
  reset(): void
  setFault(path: string, fault: Fault | undefined): void
}

export interface DevServerOptions {
  /** Seed the sample data (default true). */
  seed?: boolean
  /**
   * Answer the development controls under /__dev, and serve each lane that a request names in the
   * `x-dev-lane` header from its own state (default true; the standalone server asks its setting).
   */
  devControls?: boolean
  /**
   * With the development controls on, the only `Host` names (with their port) answered: the
   * standalone server's own loopback names, so a page on another name that resolves to this machine
   * (DNS rebinding: it sends no `Origin` to its "own" host) reaches nothing. Unset: not checked.
   */
  hosts?: readonly string[]
}

/**
 * The origins whose pages may call the stand-in: the app's dev server and preview server on
 * 127.0.0.1 and localhost at their port settings, the stand-in's own pages, and any listed in
 * DEVSERVER_ORIGINS (comma-separated).
 */
export function allowedOrigins(env: NodeJS.ProcessEnv = process.env): Set<string> {
  const ports = [env.APP_PORT ?? '5173', env.E2E_APP_PORT ?? '4173', env.DEVSERVER_PORT ?? '8787']
  const origins = new Set<string>()
  for (const port of ports)
    for (const host of ['127.0.0.1', 'localhost']) origins.add(`http://${host}:${port}`)
  for (const extra of (env.DEVSERVER_ORIGINS ?? '').split(','))
    if (extra.trim()) origins.add(extra.trim().replace(/\/+$/, ''))
  return origins
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const fresh = () => {
    const state = createState(newTables())
    if (options.seed !== false) for (const s of seeds) s(state)
    return state
  }
  const lanes = laneStore(fresh)
  const state = () => lanes.current()

  const ctx: AreaContext = {
    get state() {
      return state()
    },
    params: (c) => c.get('params' as never) as Promise<Params>,
    user(c) {
      const token = tokenOf(c)
      if (!token) return undefined
      const s = state()
      const session = s.sessions.get(token)
      if (!session) return undefined
      if (session.expiresAt <= s.now()) {
        s.sessions.delete(token)
        return undefined
      }
      const user = s.users.get(session.userId)
      return user && !user.cancelled ? user : undefined
    },
    requireUser(c) {
      const user = ctx.user(c)
      if (!user) throw new ReLogin()
      return user
    },
  }

  const devControls = options.devControls ?? true
  const origins = allowedOrigins()
  const app = new Hono()
  const hosts = options.hosts && new Set(options.hosts.map((h) => h.toLowerCase()))
  if (devControls && hosts)
    app.use('*', async (c, next) => {
      if (!hosts.has((c.req.header('host') ?? '').toLowerCase()))
        return c.json({ error: { message: '不允许的主机' } }, 403)
      await next()
    })
  // Bodies outside the API are capped as they stream in, before anything reads them (the API caps its own).
  app.use('/upload', capBody(MAX_UPLOAD_BYTES + UPLOAD_FORM_OVERHEAD))
  for (const prefix of ['/paygate', '/__pay', '/__oauth', '/__dev'])
    app.use(`${prefix}/*`, capBody(OTHER_BODY_MAX))
  // A request that names a lane is served, with all it starts, from that lane's state.
  if (devControls)
    app.use('*', async (c, next) => {
      const lane = c.req.header(LANE_HEADER)
      if (lane === undefined) return next()
      if (!LANE_NAME.test(lane)) return c.json({ error: { message: `bad ${LANE_HEADER}` } }, 400)
      return lanes.run(lane, next)
    })
  // Only the app's own pages may call across origins; a page elsewhere gets no answer to read, and
  // its requests are refused before they change anything.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin')
    if (origin !== undefined && !origins.has(origin) && !/^\/(media|files)\//.test(c.req.path))
      return c.json({ error: { message: '不允许的来源' } }, 403)
    await next()
  })
  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowHeaders: ['content-type', 'x-token', 'app-name', ...(devControls ? [LANE_HEADER] : [])],
    }),
  )

  app.onError((err, c) => {
    if (err instanceof ReLogin) return c.json(fail(RE_LOGIN_MSG, 0, { re_login: 1 }))
    console.error('[devserver]', err)
    return c.json({ error: { message: '服务器内部错误' } }, 500)
  })

  const api = new Hono()
  api.use('*', async (c, next) => {
    let params: Promise<Params>
    try {
      const read = await readParams(c)
      params = Promise.resolve(read)
    } catch (err) {
      if (err instanceof TooLarge) return c.json(fail('提交的内容过长，请精简后再试'), 413)
      throw err
    }
    c.set('params' as never, params as never)
    const path = c.req.path.replace(/^\/api/, '')
    logRequest(state(), {
      method: c.req.method,
      path,
      query: c.req.query(),
      body: await params,
      token: tokenOf(c),
    })
    const fault = state().faults.get(path)
    if (fault) {
      switch (fault.kind) {
        case 'status':
          // 204, 205 and 304 answers carry no body at all.
          if ([204, 205, 304].includes(fault.status)) return c.body(null, fault.status as 204)
          return c.body(fault.body ?? '', fault.status as 500)
        case 'html':
          return c.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 200)
        case 'truncated':
          return c.body('{"code":1,"msg":"","data":{"list_da', 200, { 'content-type': 'application/json' })
        case 'envelope':
          return c.json(fault.body as object)
        case 'hang':
          return new Promise<Response>(() => {})
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms))
      }
    }
    await next()
  })
  for (const area of routes) area(api, ctx)
  app.route('/api', api)
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json(fail(`没有这个接口：${c.req.path.slice('/api'.length)}`), 404)
      : c.json({ error: { message: `没有这个地址：${c.req.path}` } }, 404),
  )

  // The stand-in of the video consultation room (a page outside the app): who enters which room.
  app.get('/video-room', (c) => {
    const q = (k: string) => escapeHtml(c.req.query(k) ?? '')
    const who = c.req.query('is_doctor') === '1' ? '医生' : '患者'
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>视频问诊</title></head>` +
        `<body style="margin:0;font:15px/1.6 sans-serif;background:#1f1f2e;color:#fff;padding:32px 20px">` +
        `<h1 style="font-size:20px">视频问诊房间（模拟）</h1><p data-role="who">${who}进入房间</p>` +
        `<p>房间：<span data-role="room">${q('room_sign')}</span></p><p>对方用户：<span data-role="peer">${q('uid')}</span></p></body></html>`,
    )
  })

  // The media host: the sample videos under video/, with byte ranges so players can start and seek;
  // every other name is a generated picture that shows what it stands for.
  app.get('/media/*', (c) => {
    let name: string
    try {
      name = decodeURIComponent(c.req.path.slice('/media/'.length))
    } catch {
      return c.json({ error: { message: '地址编码错误' } }, 400)
    }
    if (name.startsWith('video/') && isFrameGrab(c.req.url)) return framePicture(name, c.req.url)
    const clip = name.startsWith('video/') ? clipBytes(name.slice('video/'.length)) : undefined
    if (clip) return clipResponse(clip, c.req.header('range'))
    return c.body(pictureSvg(name), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    })
  })

  // The object-storage stand-in: uploads (POST /upload) and public files (GET /files/<key>).
  app.route('/', storageRoutes(state))

  // Development-only controls, used by tests and by hand; the app never calls them.
  const dev = new Hono()
  dev.get('/log', (c) => c.json(state().log))
  dev.post('/reset', (c) => {
    server.reset()
    return c.json({ ok: true })
  })
  dev.post('/fault', async (c) => {
    const { path, fault } = await jsonBody<{ path: string; fault: Fault }>(c)
    if (typeof path !== 'string') return c.json({ error: { message: 'path' } }, 400)
    server.setFault(path, fault)
    return c.json({ ok: true })
  })
  // The SMS codes the stand-in "sent": GET /__dev/sms?mobile=…[&type=3|2|1] → the latest code, or 404.
  dev.get('/sms', (c) => {
    const type = Number(c.req.query('type'))
    const purpose = type === 1 || type === 2 || type === 3 ? (type as SmsPurpose) : undefined
    const sms = latestSmsCode(state(), c.req.query('mobile') ?? '', purpose)
    return sms ? c.json(sms) : c.json({ error: { message: 'no code sent to this number' } }, 404)
  })
  // Appointment orders: finish a refund, decide a refund application, script the refund answers.
  dev.route('/orders', orderDevControls(state))
  // Forum posts: decide a new post's review (`POST /__dev/forum/review {id, status}`), list those waiting.
  dev.route('/forum', forumDevControls(state))
  // Appeals of banned posts: pass or refuse the waiting one (`POST /__dev/forum/appeal {id, status, reason}`).
  dev.route('/forum', forumThreadDevControls(state))
  // Doctor certifications: approve or refuse an application under review.
  dev.route('/certification', certificationDevControls(state))
  // Questions: pass or reject one in review.
  dev.route('/wenda', wendaDevControls(state))
  // Only when development controls are on (`npm run dev`, the tests); otherwise /__dev/* does not exist.
  if (devControls) app.route('/__dev', dev)
  // The stand-in WeChat Pay and Alipay providers that the browser build's cashier sheet talks to.
  app.route('/__pay', payProvider(state))
  // The stand-in pay gateway of the browser's advance payment (the build setting PAY_GATEWAY).
  app.route('/paygate', payGateway(state))

  // The stand-in WeChat and Apple providers that the browser build's consent sheet talks to.
  const oauth = oauthProvider(state)
  app.route('/__oauth', oauth)

  const server: DevServer = {
    app,
    get state() {
      return state()
    },
    reset() {
      lanes.reset()
    },
    setFault(path, fault) {
      const key = '/' + path.replace(/^\/+/, '')
      if (fault) state().faults.set(key, fault)
      else state().faults.delete(key)
    },
  }
  return server
}
