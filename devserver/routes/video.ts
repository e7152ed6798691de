import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { publishedWork, workDetail } from '../models/works'
import { wholeNumber } from '../params'

/** The `video/` endpoints: the public detail of a doctor's published video (`vid`). */
export const videoRoutes: Area = (api, ctx) => {
  api.get('/video/video_detail', async (c) => {
    const work = publishedWork(ctx.state, wholeNumber((await ctx.params(c)).vid), 3)
    const detail = work && workDetail(ctx.state, work, ctx.user(c)?.id ?? 0)
    if (!detail) return c.json(fail('视频不存在'))
    return c.json(ok(detail))
  })
}
