import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables } from '../models/doctor'
import { homeTables } from '../models/home'
import { paging, readLimit, readPage, wholeNumber } from '../params'
import { articleOf, listed, newsTables, rowOf } from '../models/news'
import { publishedWork, workDetail } from '../models/works'
import type { NewsArticle, NewsListData, OneArticleData } from '../../src/types/article'
import type { HotWork } from '../../src/types/search'

/** The server's page size of the article lists when a request sends no `limit`. */
export const NEWS_PAGE = 10

/** The `article/` endpoints: the site search's rankings and the platform's own articles. */
export const articleRoutes: Area = (api, ctx) => {
  const articles = () => newsTables(ctx.state).articles

  api.get('/article/get_news_list', async (c) => {
    const p = await ctx.params(c)
    const type = wholeNumber(p.type_id)
    const page = readPage(p.page) ?? 1
    const limit = readLimit(p.limit, NEWS_PAGE, 100)
    if (!type || limit === undefined) return c.json(fail('参数错误'))
    const all = listed(articles().filter((a) => a.type_id === type))
    const { rows, total } = paging(all, page, limit)
    return c.json(ok({ list_data: rows.map(rowOf), list_count: total } satisfies NewsListData))
  })

  api.get('/article/newsInfo', async (c) => {
    const id = wholeNumber((await ctx.params(c)).aid)
    const found = articles().find((a) => a.id === id && a.type_id > 0)
    return c.json(found ? ok(articleOf(found) satisfies NewsArticle) : fail('文章不存在'))
  })

  api.get('/article/get_one_news', async (c) => {
    const type = wholeNumber((await ctx.params(c)).type_id)
    const found = listed(articles().filter((a) => a.type_id === type))[0]
    return c.json(found ? ok({ one_data: articleOf(found) } satisfies OneArticleData) : fail('文章不存在'))
  })

  api.get('/article/get_list', async (c) => {
    const p = await ctx.params(c)
    const category = wholeNumber(p.c_id)
    const page = readPage(p.page) ?? 1
    const limit = readLimit(p.limit, NEWS_PAGE, 100)
    if (!category || limit === undefined) return c.json(fail('参数错误'))
    const all = listed(articles().filter((a) => a.c_id === category))
    const { rows, total } = paging(all, page, limit)
    return c.json(ok({ list_data: rows.map(rowOf), list_count: total } satisfies NewsListData))
  })

  api.get('/article/get_one_details', async (c) => {
    const id = wholeNumber((await ctx.params(c)).a_id)
    const found = articles().find((a) => a.id === id && a.c_id > 0)
    if (!found) return c.json(fail('文章不存在'))
    found.post_hits++
    return c.json(ok({ one_data: articleOf(found) } satisfies OneArticleData))
  })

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

/** The public detail of a doctor's published article (`aid`). */
export const articleDetailRoutes: Area = (api, ctx) => {
  api.get('/article/doctor_article_detail', async (c) => {
    const work = publishedWork(ctx.state, wholeNumber((await ctx.params(c)).aid), 1)
    const detail = work && workDetail(ctx.state, work, ctx.user(c)?.id ?? 0)
    if (!detail) return c.json(fail('文章不存在'))
    return c.json(ok(detail))
  })
}
