import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, LIMITS, lineText } from '../limits'
import { blankWork, doctorTables, type WorkRow } from '../models/doctor'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { paging, readLimit, readPage, text, wholeNumber } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { OwnWork, OwnWorkRow, WorkMode, WorkSavedData } from '../../src/types/work'

/*
 * The certified doctor's own works: a draft is created by its first save and saved again under its
 * id; publishing creates a published work or publishes a draft; published works are not edited
 * any more; deletion takes any of the doctor's own works. Every call reaches only the caller's works.
 */

const modeOf = (type: WorkRow['type']): WorkMode => (type === 1 ? 3 : 4)
const typeOf = (mode: number): WorkRow['type'] | undefined => (mode === 3 ? 1 : mode === 4 ? 3 : undefined)

/** The text a public list shows of a body: its words without tags, the first 60 characters. */
export function excerptOf(body: string): string {
  const words = body
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return [...words].slice(0, 60).join('')
}

const ownRow = (w: WorkRow): OwnWorkRow => ({
  id: w.id,
  thumbnail: w.thumbnail,
  post_status: w.post_status,
  post_title: w.post_title,
  published_time: w.published_time,
  create_time: w.create_time,
})

/** An address the app uploaded: empty, or http(s) and of a sane length. */
const fileAddress = (v: unknown): string | undefined => {
  const t = text(v)
  if (!t) return ''
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) && t.length <= LIMITS.workUrl ? t : undefined
}

type Form = { mode: WorkMode; title: string; body: string; thumbnail: string; video_url: string }

/** Reads the editor's fields; a text naming the first thing wrong with them. */
function readForm(p: Params): Form | string {
  const mode = wholeNumber(p.mode)
  if (mode !== 3 && mode !== 4) return '类型错误'
  const title = lineText(p.title)
  const body = mode === 3 ? String(p.textarea ?? '').trim() : freeText(p.textarea)
  if (charCount(title) > LIMITS.workTitle) return `标题不能超过${LIMITS.workTitle}个字`
  if (charCount(body) > LIMITS.workBody) return '内容过长'
  const thumbnail = fileAddress(p.thumbnail)
  if (thumbnail === undefined) return '封面地址无效'
  const video_url = mode === 4 ? fileAddress(p.video_url) : ''
  if (video_url === undefined) return '视频地址无效'
  return { mode, title, body, thumbnail, video_url }
}

/** What a work still lacks to be published, in the editors' order; empty when nothing. */
function missingToPublish(form: Form): string {
  if (!form.title) return '标题不能为空！'
  if (!excerptOf(form.body) && !/<img\b/i.test(form.body)) return '内容不能为空！'
  if (form.mode === 4 && !form.video_url) return '视频不能为空！'
  if (!form.thumbnail) return '封面不能为空！'
  return ''
}

export const authArticleRoutes: Area = (api, ctx) => {
  const t = () => doctorTables(ctx.state)
  const now = () => Math.floor(ctx.state.now() / 1000)

  /** The caller's own work named by `avid`; undefined for a missing one or another doctor's. */
  const ownWork = (doctorId: number, avid: unknown) => {
    const id = wholeNumber(avid)
    return t().works.find((w) => w.id === id && w.did === doctorId)
  }

  /** A new work, or the draft `avid` names, holding the form; a text when it cannot. */
  function save(doctorId: number, p: Params, form: Form, status: 0 | 1): WorkRow | string {
    const type = typeOf(form.mode)!
    let work: WorkRow | undefined
    if (p.avid !== undefined && p.avid !== null && p.avid !== '') {
      work = ownWork(doctorId, p.avid)
      if (!work || work.type !== type) return '作品不存在'
      if (work.post_status === 1) return '作品已发布，不能再修改'
    } else {
      work = blankWork(ctx.state.nextId(), doctorId, type, now())
      t().works.push(work)
    }
    work.post_title = form.title
    work.post_content = form.body
    work.post_excerpt = excerptOf(form.body)
    work.thumbnail = form.thumbnail
    work.video_url = form.video_url
    if (status === 1) {
      work.post_status = 1
      work.published_time = now()
    }
    return work
  }

  api.get('/auth_article/get_list', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const type = typeOf(wholeNumber(p.mode))
    if (!type) return c.json(fail('类型错误'))
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, 100)
    if (!page || !limit) return c.json(fail('参数错误'))
    const when = (w: WorkRow) => w.published_time || w.create_time
    const all = t()
      .works.filter((w) => w.did === doctorId && w.type === type)
      .sort((a, b) => when(b) - when(a) || b.id - a.id)
    const { rows, total } = paging(all, page, limit)
    return c.json(ok({ list_data: rows.map(ownRow), total } satisfies ListData<OwnWorkRow>))
  })

  api.get('/auth_article/content_edit', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const work = ownWork(doctorId, (await ctx.params(c)).avid)
    if (!work) return c.json(fail('作品不存在'))
    const one_data: OwnWork = {
      ...ownRow(work),
      mode: modeOf(work.type),
      post_content: work.post_content,
      video_url: work.video_url,
    }
    return c.json(ok({ one_data }))
  })

  /** A save: a draft (`status` 0) needs a title; a publication a title, a body, a video and a cover. */
  const saveRoute = (path: string, status: 0 | 1, done: string) =>
    api.post(path, async (c) => {
      const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
      if (!doctorId) return c.json(fail(NOT_DOCTOR))
      const p = await ctx.params(c)
      const form = readForm(p)
      if (typeof form === 'string') return c.json(fail(form))
      const missing = status === 0 ? (form.title ? '' : '标题不能为空！') : missingToPublish(form)
      if (missing) return c.json(fail(missing))
      const work = save(doctorId, p, form, status)
      if (typeof work === 'string') return c.json(fail(work))
      return c.json(ok({ avid: work.id } satisfies WorkSavedData, done))
    })
  saveRoute('/auth_article/content_draft', 0, '保存成功')
  saveRoute('/auth_article/content_push', 1, '发布成功')

  api.post('/auth_article/content_del', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const avids = (await ctx.params(c)).avids
    if (!Array.isArray(avids) || !avids.length) return c.json(fail('请选择要删除的作品'))
    if (avids.length > 1000) return c.json(fail('参数错误'))
    const works = avids.map((id) => ownWork(doctorId, id))
    // All or nothing: one id that is not the caller's work deletes none.
    if (works.some((w) => !w)) return c.json(fail('作品不存在'))
    const gone = new Set(works.map((w) => w!.id))
    t().works = t().works.filter((w) => !gone.has(w.id))
    return c.json(ok('', '删除成功'))
  })
}
