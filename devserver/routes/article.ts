import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables } from '../models/doctor'
import { homeTables } from '../models/home'
import { wholeNumber } from '../params'
import type { HotWork } from '../../src/types/search'

/** The `article/` endpoints of the site search. */
export const articleRoutes: Area = (api, ctx) => {
  // The most read works of one kind (3 articles, 4 videos), as a ranking.
  api.get('/article/get_hot_list', async (c) => {
    const type = wholeNumber((await ctx.params(c)).type)
    if (type !== 3 && type !== 4) return c.json(fail('类型错误'))
    const doctors = doctorTables(ctx.state).doctors
    const rows = homeTables(ctx.state)
      .works.filter((w) => w.category_id === type)
      .sort((a, b) => b.hits - a.hits)
      .map((w) => {
        const author = doctors.get(w.did)
        return {
          id: w.id,
          post_title: w.post_title,
          post_excerpt: w.post_excerpt,
          thumbnail: w.thumbnail,
          user_id: w.did,
          userinfo: author
            ? { avatar: author.avatar, real_name: author.real_name, title: author.title }
            : null,
        }
      })
    return c.json(ok(rows satisfies HotWork[]))
  })
}
