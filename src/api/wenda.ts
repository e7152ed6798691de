/**
 * Server calls of the questions and answers: the Q&A tab's lists, one question with its answer, the
 * asker's own questions and the doctor's answer, asking, and the question search.
 */
import type { ListData } from '@/types/envelope'
import type { Page, PageFailure } from '@/types/page'
import type { AnonymousFlag, MyQuestionState, Question, QuestionDetails, QuestionOrder } from '@/types/wenda'
import { listPage, settled } from './answer'
import { call, type Id } from './client'

/** Page size of the asker's own lists. */
export const MY_WENDA_LIMIT = 10

/** The pinned hot questions: one request of up to 50. */
export const getTopWenda = () =>
  call<ListData<Question>>('GET', 'wenda/get_top_wenda', { limit: 50, page: 1 })

export const getWendaList = (data: { page: number; type: QuestionOrder }) =>
  call<ListData<Question>>('GET', 'wenda/get_wenda_list', data)

/** A page of all questions in the given order. */
export const wendaPage =
  (type: () => QuestionOrder) =>
  (page: number): Promise<Page<Question> | PageFailure> =>
    settled(getWendaList({ page, type: type() })).then((r) => listPage<Question>(r))

/** A passed question as everybody sees it. */
export const getWendaDetails = (wenda_id: Id) =>
  call<QuestionDetails>('GET', 'wenda/get_wenda_details', { wenda_id })

/** The asker's own question, in any review state. */
export const getMyWendaDetails = (wenda_id: Id) =>
  call<QuestionDetails>('GET', 'wenda/get_my_wenda_details', { wenda_id })

export const delWenda = (wenda_id: Id) => call<''>('POST', 'wenda/del_wenda', { wenda_id })

export const addWendaComment = (data: { wenda_id: Id; comment: string }) =>
  call<''>('POST', 'wenda/add_wenda_comment', data)

export const editComment = (data: { comm_id: Id; comment: string }) =>
  call<''>('POST', 'wenda/edit_comment', data)

export const delComment = (comm_id: Id) => call<''>('POST', 'wenda/del_comment', { comm_id })

/** Asks a question; `content` goes as typed. */
export const addWenda = (data: { is_anonymous: AnonymousFlag; content: string }) =>
  call<''>('POST', 'wenda/add_wenda', data)

export const getMyWenda = (data: { page: number; limit: number; state?: MyQuestionState }) =>
  call<Question[]>('GET', 'wenda/get_my_wenda', data)

/** A page of the asker's own questions: all, or only the passed or the rejected ones. */
export const myWendaPage =
  (state?: MyQuestionState) =>
  (page: number): Promise<Page<Question> | PageFailure> =>
    settled(
      getMyWenda(
        state === undefined ? { page, limit: MY_WENDA_LIMIT } : { page, limit: MY_WENDA_LIMIT, state },
      ),
    ).then((r) => listPage(r, (data) => data))

export const searchWenda = (data: { page: number; keyword: string }) =>
  call<ListData<Question>>('GET', 'wenda/search_wenda', data)

/** A page of the questions found for `keyword`; pages count from 0. */
export const searchPage =
  (keyword: () => string) =>
  (page: number): Promise<Page<Question> | PageFailure> =>
    settled(searchWenda({ page, keyword: keyword() })).then((r) => listPage<Question>(r))
