/*
 * Serves the article endpoints in two groups of routes. The first reads the platform's own
 * articles, filed by type_id or by c_id, and ranks the doctors' works by hits. The second gives
 * the doctors' published works to everyone and lets signed-in users add and delete comments.
 * Handlers share one pattern: read the parameters, refuse bad ones with a fail envelope, look rows
 * up in the state's tables, and shape them through the model functions. Reading an article by
 * get_one_details, commenting and deleting change that shared state.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables } from '../models/doctor'
import { homeTables } from '../models/home'
import { LIMITS, charCount, keptText } from '../limits'
import { paging, readLimit, readPage, readPageFromZero, wholeNumber } from '../params'
import { articleOf, listed, newsTables, rowOf } from '../models/news'
import {
  commentView,
  listedWorks,
  publishedWork,
  WORK_PAGE,
  workCard,
  workDepartments,
  workDetail,
  workTables,
} from '../models/works'
import type { NewsArticle, NewsListData, OneArticleData } from '../../src/types/article'
import type { ListData } from '../../src/types/envelope'
import type { HotWork } from '../../src/types/search'
import type { ContentComment, WorkCard, WorkDepartment } from '../../src/types/work'

/** The server's page size of the article lists when a request sends no `limit`. */
export const NEWS_PAGE = 10

/** The `article/` endpoints: the site search's rankings and the platform's own articles. */
export const articleRoutes: Area = (api, ctx) => {
  const articles = () => newsTables(ctx.state).articles

  api.get('/article/get_news_list', async (c) => {
    const p = await ctx.params(c)
    // A type that is 0 or not a number is refused, and so is a bad limit, while an unreadable page
    // quietly becomes page 1.
    const type = wholeNumber(p.type_id)
    const page = readPage(p.page) ?? 1
    const limit = readLimit(p.limit, NEWS_PAGE, 100)
    if (!type || limit === undefined) return c.json(fail('参数错误'))
    // Filtering comes before paging, so list_count is the size of the whole type, not of the page
    // sent.
    const all = listed(articles().filter((a) => a.type_id === type))
    const { rows, total } = paging(all, page, limit)
    return c.json(ok({ list_data: rows.map(rowOf), list_count: total } satisfies NewsListData))
  })

  api.get('/article/newsInfo', async (c) => {
    const id = wholeNumber((await ctx.params(c)).aid)
    // Only articles filed under a type are found here; those with just a c_id belong to
    // get_one_details. An id that is not a number equals nothing and ends as not found.
    const found = articles().find((a) => a.id === id && a.type_id > 0)
    return c.json(found ? ok(articleOf(found) satisfies NewsArticle) : fail('文章不存在'))
  })

  api.get('/article/get_one_news', async (c) => {
    const type = wholeNumber((await ctx.params(c)).type_id)
    // Takes the first article in the order listed gives. Unlike the list route, a bad type is
    // answered as a missing article.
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
    // Raises the count on the stored row before the answer is built, so articleOf already sees
    // this read. A failed lookup counts nothing, and newsInfo does not count at all.
    found.post_hits++
    return c.json(ok({ one_data: articleOf(found) } satisfies OneArticleData))
  })

  // The most read works of one kind (3 articles, 4 videos), as a ranking.
  api.get('/article/get_hot_list', async (c) => {
    const type = wholeNumber((await ctx.params(c)).type)
    if (type !== 3 && type !== 4) return c.json(fail('类型错误'))
    const doctors = doctorTables(ctx.state).doctors
    // The sort works on the new array made by filter, so the stored order of works stays as it
    // was. Works with equal hits keep their stored order.
    const rows = homeTables(ctx.state)
      .works.filter((w) => w.category_id === type)
      .sort((a, b) => b.hits - a.hits)
      .map((w) => {
        // A work whose doctor is not in the table stays in the ranking, with userinfo null.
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

/**
 * The doctors' published works as everyone reads them: the lists by department (articles paged from
 * 1, videos from 0), an article's detail, and the comments under a work, which only their writer
 * deletes.
 */
export const articleDetailRoutes: Area = (api, ctx) => {
  // Comment times are whole seconds, while the state's clock runs in milliseconds: 1500 gives 1.
  const now = () => Math.floor(ctx.state.now() / 1000)

  api.get('/article/getDepartmentList', (c) =>
    c.json(ok(workDepartments(ctx.state) satisfies WorkDepartment[])),
  )

  // Registers one list route. pageOf must turn the request's page into a number counted from 1,
  // since paging is shared by both lists and a result of 0 or undefined is refused.
  const listRoute = (path: string, type: 1 | 3, pageOf: (v: unknown) => number | undefined) =>
    api.get(path, async (c) => {
      const p = await ctx.params(c)
      // A missing or empty department reads as 0, so it passes the check below; text that is not a
      // number does not.
      const kid = p.kid === undefined || p.kid === '' ? 0 : wholeNumber(p.kid)
      const page = pageOf(p.page)
      // NaN needs its own test because NaN < 0 is false, so it would slip through to the list.
      if (Number.isNaN(kid) || kid < 0 || !page) return c.json(fail('参数错误'))
      const { rows, total } = paging(listedWorks(ctx.state, type, kid), page, WORK_PAGE)
      const list_data = rows.map((w) => workCard(ctx.state, w))
      return c.json(ok({ list_data, total } satisfies ListData<WorkCard>))
    })
  listRoute('/article/get_article_list', 1, readPage)
  // The video list counts its pages from 0; anything else reads as the first page.
  listRoute('/article/get_video_list', 3, readPageFromZero)

  api.get('/article/doctor_article_detail', async (c) => {
    const work = publishedWork(ctx.state, wholeNumber((await ctx.params(c)).aid), 1)
    // Reading needs no sign-in: a visitor without a session is passed on as user id 0. A missing
    // work and a missing detail get the same answer.
    const detail = work && workDetail(ctx.state, work, ctx.user(c)?.id ?? 0)
    if (!detail) return c.json(fail('文章不存在'))
    return c.json(ok(detail))
  })

  // A comment under a published work: `type` 2 an article, 3 a video.
  api.post('/article/save_common', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const kind = wholeNumber(p.type)
    // Comment types are not work types: 2 means an article, which is work type 1, while 3 is a
    // video in both. Another type finds no work and gets the same answer as an unknown id.
    const work =
      kind === 2 || kind === 3 ? publishedWork(ctx.state, wholeNumber(p.id), kind === 2 ? 1 : 3) : undefined
    if (!work) return c.json(fail('作品不存在'))
    const content = keptText(p.text)
    // Trimming serves only this check. The text is counted and stored with its outer spaces as
    // keptText returned them.
    if (!content.trim()) return c.json(fail('评论内容不能为空'))
    if (charCount(content) > LIMITS.comment) return c.json(fail(`评论不能超过${LIMITS.comment}字`))
    // The writer is the signed-in user, never a value from the request; the delete route relies on
    // this user_id.
    const row = { id: ctx.state.nextId(), work_id: work.id, user_id: user.id, content, create_time: now() }
    workTables(ctx.state).comments.push(row)
    return c.json(ok(commentView(ctx.state, row) satisfies ContentComment, '评论成功'))
  })

  api.post('/article/deleteCommon', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const t = workTables(ctx.state)
    const id = wholeNumber(p.id)
    // The comment must match both its own id and the work named by aid, so a comment under another
    // work counts as not found.
    const row = t.comments.find((r) => r.id === id && r.work_id === wholeNumber(p.aid))
    if (!row) return c.json(fail('评论不存在'))
    if (row.user_id !== user.id) return c.json(fail('只能删除自己的评论'))
    // This puts a new array in the table instead of changing the old one. Code must therefore
    // reach the comments through the table each time; a kept reference would still hold the
    // deleted row.
    t.comments = t.comments.filter((r) => r !== row)
    return c.json(ok('', '删除成功'))
  })
}
