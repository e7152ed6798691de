/*
 * Compares the client's platform and version with the releases in the server state; having no
 * newer one is still answered as a success.
 */
import type { AppVersionData, AppVersionReply } from '../../src/types/login'
import type { Area } from '../context'
import { ok } from '../envelope'
import { newerRelease } from '../models/serve'

/** `serve/*`: the update check. */
export const serveRoutes: Area = (api, ctx) => {
  api.get('/serve/get_app_version', async (c) => {
    const p = await ctx.params(c)
    const release = newerRelease(ctx.state, String(p.platform ?? ''), Number(p.version_code))
    if (!release) return c.json(ok({ download_url: '' } satisfies AppVersionData, '已是最新版本'))
    // The reply carries forceUpdate beside the envelope's own fields, so it is taken out of data
    // first.
    const { forceUpdate, ...data } = release
    return c.json({ ...ok(data), forceUpdate } satisfies AppVersionReply)
  })
}
