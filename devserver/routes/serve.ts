import type { Area } from '../app'
import { ok } from '../envelope'
import { table, type ServerState } from '../state'

export interface AppRelease {
  version_code: number
  version_name: string
  download_url: string
  /** "forcibly", "solicit", or empty to let the answer's `forceUpdate` decide. */
  update_type: '' | 'forcibly' | 'solicit'
  forceUpdate: boolean
  note: string
}

/** The newest build per platform ("android", "ios"). */
export const releases = (state: ServerState) =>
  table<Map<string, AppRelease>>(state, 'releases', () => new Map())

export const serveArea: Area = (api, ctx) => {
  api.get('/serve/get_app_version', async (c) => {
    const p = await ctx.params(c)
    const release = releases(ctx.state).get(String(p.platform ?? ''))
    const installed = Number(p.version_code)
    if (!release || !Number.isFinite(installed) || installed >= release.version_code) {
      return c.json(ok({ download_url: '' }, '已是最新版本'))
    }
    const { forceUpdate, ...data } = release
    return c.json({ ...ok(data), forceUpdate })
  })
}
