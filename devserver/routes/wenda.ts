/*
 * Serves the questions and answers and, apart from them, the control that decides a review. A
 * question is stored in review, becomes public once it is passed, and may then get one answer,
 * which is stored under the question's id. Handlers read the session first, then the parameters,
 * then check the row's owner or state, and change the tables only after every check has passed.
 * The public lists start from the passed questions, whereas the asker's own endpoints look at the
 * whole table and filter by user.
 */
import { Hono, type Context } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, LIMITS } from '../limits'
import {
  answerOf,
  findAnswer,
  isCertifiedDoctor,
  passedQuestions,
  publicQuestion,
  questionDetails,
  wendaTables,
  type WendaRow,
} from '../models/wenda'
import { takeRate } from '../ratelimit'
import { jsonBody, paging, readLimit, readPage, text, wholeNumber } from '../params'
import type { ServerState } from '../state'
import type { ListData } from '../../src/types/envelope'
import {
  QUESTION_IN_REVIEW,
  QUESTION_PASSED,
  QUESTION_REJECTED,
  type Question,
  type QuestionDetails,
} from '../../src/types/wenda'

/** Rows of a page of the Q&A tab, the search and the asker's own lists. */
export const WENDA_PAGE = 10
/** The hot list gives at most this many. */
const TOP_MAX = 50
/** A question's least length in characters, without the blanks around it. */
const QUESTION_MIN = 10
/** Questions one user may ask a day. */
export const QUESTIONS_PER_DAY = 20
const DAY_MS = 24 * 3600 * 1000

const NO_QUESTION = '问答不存在'
const NO_ANSWER = '回答不存在'
const ONLY_DOCTORS = '仅认证医生可回复'

/** Newest first; the server's own order puts answered questions first. */
const newest = (a: WendaRow, b: WendaRow) => b.create_time - a.create_time || b.id - a.id

/**
 * Sorts a copy by views (1), by time (0) or, for another `type`, with answered questions first.
 * Equal rows fall back to `newest`, which ends on the id, so the order does not change between
 * pages.
 */
function ordered(state: ServerState, rows: WendaRow[], type: number): WendaRow[] {
  if (type === 1) return [...rows].sort((a, b) => b.show_count - a.show_count || newest(a, b))
  if (type === 0) return [...rows].sort(newest)
  // 0 sorts before 1: an answered question from time 100 stands before an unanswered one from time
  // 200, as 0 - 1 is negative.
  const answered = (q: WendaRow) => (answerOf(state, q.id) ? 0 : 1)
  return [...rows].sort((a, b) => answered(a) - answered(b) || newest(a, b))
}

/**
 * The questions and answers. Everybody reads the passed questions; the asker reads and deletes his
 * own in any state; a certified doctor answers a passed question once, and only the doctor who
 * answered edits or deletes the answer.
 */
export const wendaRoutes: Area = (api, ctx) => {
  // Fetched on each use, so handlers work on the tables of the current state.
  const tables = () => wendaTables(ctx.state)
  // An id that names no question gives `undefined`; callers must check before use.
  const question = (v: unknown) => tables().questions.get(wholeNumber(v))
  // `total` counts the rows before the cut, and only the rows of the page are turned into their
  // public form.
  const list = (rows: WendaRow[], page: number, limit: number) => {
    const cut = paging(rows, page, limit)
    return {
      list_data: cut.rows.map((q) => publicQuestion(ctx.state, q)),
      total: cut.total,
    } satisfies ListData<Question>
  }

  api.get('/wenda/get_top_wenda', async (c) => {
    const p = await ctx.params(c)
    const top = passedQuestions(ctx.state)
      .filter((q) => q.is_top)
      .sort(newest)
    return c.json(ok(list(top, readPage(p.page) ?? 1, readLimit(p.limit, TOP_MAX, TOP_MAX) ?? TOP_MAX)))
  })

  api.get('/wenda/get_wenda_list', async (c) => {
    const p = await ctx.params(c)
    const all = ordered(ctx.state, passedQuestions(ctx.state), wholeNumber(p.type))
    return c.json(ok(list(all, readPage(p.page) ?? 1, WENDA_PAGE)))
  })

  // Pages count from 0 here.
  api.get('/wenda/search_wenda', async (c) => {
    const p = await ctx.params(c)
    const keyword = text(p.keyword)
    const from0 = wholeNumber(p.page)
    // Every title includes the empty string, so without this check an empty keyword would find all
    // questions.
    const found = keyword ? passedQuestions(ctx.state).filter((q) => q.title.includes(keyword)) : []
    // Turns the page from 0 into the page from 1 that `paging` expects: 0 becomes 1, 1 becomes 2.
    // NaN and negative numbers fail the comparison and give page 1.
    return c.json(ok(list(found.sort(newest), (from0 >= 0 ? from0 : 0) + 1, WENDA_PAGE)))
  })

  api.get('/wenda/get_wenda_details', async (c) => {
    const q = question((await ctx.params(c)).wenda_id)
    if (!q || q.status !== QUESTION_PASSED) return c.json(fail(NO_QUESTION))
    // Counted only after the check, so a refused request is no read. The asker's own details below
    // leave the count alone.
    q.show_count++
    return c.json(ok(questionDetails(ctx.state, q) satisfies QuestionDetails))
  })

  api.get('/wenda/get_my_wenda_details', async (c) => {
    const user = ctx.requireUser(c)
    const q = question((await ctx.params(c)).wenda_id)
    // Owner instead of status: the asker also reads a question that is in review or rejected.
    if (!q || q.user_id !== user.id) return c.json(fail(NO_QUESTION))
    return c.json(ok(questionDetails(ctx.state, q) satisfies QuestionDetails))
  })

  api.get('/wenda/get_my_wenda', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const state = wholeNumber(p.state)
    // Without state 1 or 2 no filter applies, and questions in review are listed too.
    const status = state === 1 ? QUESTION_PASSED : state === 2 ? QUESTION_REJECTED : undefined
    const mine = [...tables().questions.values()]
      .filter((q) => q.user_id === user.id && (status === undefined || q.status === status))
      .sort(newest)
    const cut = paging(mine, readPage(p.page) ?? 1, readLimit(p.limit, WENDA_PAGE, 50) ?? WENDA_PAGE)
    // A bare array, without the `list_data` and `total` of the other lists.
    return c.json(ok(cut.rows.map((q) => publicQuestion(ctx.state, q)) satisfies Question[]))
  })

  api.post('/wenda/add_wenda', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const anonymous = p.is_anonymous
    // `includes` compares strictly, so `true` or `2` is refused; the cast only satisfies the type
    // of the mixed array.
    if (![1, 0, '', '1', '0', undefined].includes(anonymous as never)) return c.json(fail('参数错误'))
    const content = freeText(p.content)
    // Measured on the same cleaned text that is stored, so blanks cannot help a question reach the
    // minimum.
    const length = charCount(content)
    if (length < QUESTION_MIN) return c.json(fail('提问内容不能少于10个字符，请重新编辑！'))
    if (length > LIMITS.question) return c.json(fail('提问内容不能超过500个字符'))
    // Stands after the other checks on purpose: it uses up one of the day's questions, and a text
    // refused for its length should not cost one.
    if (!takeRate(ctx.state, `wenda:${user.id}`, QUESTIONS_PER_DAY, DAY_MS))
      return c.json(fail(`您今天已提问${QUESTIONS_PER_DAY}次，请明天再来`))
    const id = ctx.state.nextId()
    // Name and picture are stored with the question as they are at the time of asking.
    tables().questions.set(id, {
      id,
      title: content,
      user_id: user.id,
      nickname: user.user_nickname,
      avatar: user.avatar,
      is_anonymous: String(anonymous) === '1' ? 1 : 0,
      status: QUESTION_IN_REVIEW,
      disable_explain: '',
      show_count: 0,
      create_time: Math.floor(ctx.state.now() / 1000),
      is_top: false,
    })
    return c.json(ok('', '提交成功，请等待审核'))
  })

  api.post('/wenda/del_wenda', async (c) => {
    const user = ctx.requireUser(c)
    const q = question((await ctx.params(c)).wenda_id)
    if (!q || q.user_id !== user.id) return c.json(fail(NO_QUESTION))
    // A doctor's answer stays with its question.
    if (answerOf(ctx.state, q.id)) return c.json(fail('已有医生回答的问题不能删除'))
    tables().questions.delete(q.id)
    return c.json(ok('', '删除成功'))
  })

  api.post('/wenda/add_wenda_comment', async (c) => {
    const user = ctx.requireUser(c)
    if (!isCertifiedDoctor(user)) return c.json(fail(ONLY_DOCTORS))
    const p = await ctx.params(c)
    const q = question(p.wenda_id)
    if (!q || q.status !== QUESTION_PASSED) return c.json(fail(NO_QUESTION))
    const comment = freeText(p.comment)
    if (!comment) return c.json(fail('回复内容不能为空'))
    if (charCount(comment) > LIMITS.answer) return c.json(fail('回复内容过长'))
    // Nothing is awaited between this check and the `set` below, so two requests cannot both find
    // the place free. A `set` on a taken key would replace the first answer.
    if (answerOf(ctx.state, q.id)) return c.json(fail('该问题已有医生回答'))
    const now = Math.floor(ctx.state.now() / 1000)
    tables().answers.set(q.id, {
      id: ctx.state.nextId(),
      wenda_id: q.id,
      doctor_id: user.doctor_id,
      comment,
      create_time: now,
    })
    return c.json(ok('', '回复成功'))
  })

  /** The caller's own answer named by `comm_id`, or the refusal to answer with. */
  const ownAnswer = async (c: Context) => {
    // The parameters are handed back in every case, so `edit_comment` can take its text from them
    // without reading the request again.
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    if (!isCertifiedDoctor(user)) return { refused: ONLY_DOCTORS, p }
    const answer = findAnswer(ctx.state, wholeNumber(p.comm_id))
    if (!answer) return { refused: NO_ANSWER, p }
    // Compares `doctor_id`, not the user id, because that is what the answer stores.
    if (answer.doctor_id !== user.doctor_id) return { refused: '只能修改自己的回答', p }
    return { answer, p }
  }

  api.post('/wenda/edit_comment', async (c) => {
    const { answer, refused, p } = await ownAnswer(c)
    // No `answer` means `refused` is set; one of the two is present in each result.
    if (!answer) return c.json(fail(refused))
    const comment = freeText(p.comment)
    if (!comment) return c.json(fail('回复内容不能为空'))
    if (charCount(comment) > LIMITS.answer) return c.json(fail('回复内容过长'))
    // Changes the stored row, so its id and `create_time` stay the same.
    answer.comment = comment
    return c.json(ok('', '修改成功'))
  })

  api.post('/wenda/del_comment', async (c) => {
    const { answer, refused } = await ownAnswer(c)
    if (!answer) return c.json(fail(refused))
    // Answers are keyed by question, hence `wenda_id`. Afterwards the question can be answered
    // again, or deleted by its asker.
    tables().answers.delete(answer.wenda_id)
    return c.json(ok('', '删除成功'))
  })
}

/**
 * The reviewer's decision, for tests and by hand: `POST /__dev/wenda/review` with
 * `{wenda_id, approve, reason?}` passes a question or rejects it with the reason (none: no reason).
 */
export function wendaDevControls(getState: () => ServerState): Hono {
  const app = new Hono()
  app.post('/review', async (c) => {
    const b = await jsonBody<{ wenda_id: unknown; approve: unknown; reason: unknown }>(c)
    // Looks up in the whole table whatever the status, so an earlier decision can be reversed.
    const q = wendaTables(getState()).questions.get(wholeNumber(b.wenda_id))
    if (!q) return c.json({ error: { message: 'no such question' } }, 404)
    q.status = b.approve ? QUESTION_PASSED : QUESTION_REJECTED
    // Passing clears the reason of an earlier rejection.
    q.disable_explain = b.approve ? '' : freeText(b.reason)
    return c.json({ ok: true, status: q.status })
  })
  return app
}
