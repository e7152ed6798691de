/**
 * Server calls of the site search. `getSeachAPI` toasts the server's `msg` itself when `code` is
 * not 1; both reject when no answer came.
 */
import { call, SAYS_MSG } from './client'
import type { HotWork, SearchData } from '@/types/search'

export const getSeachAPI = (data: { keyword: string }) =>
  call<SearchData>('GET', '/search/get_search_data', data, SAYS_MSG)

/** The most read works of one kind: 3 articles, 4 videos; a plain list, as a ranking. */
export const getHotList = (data: { type: 3 | 4 }) => call<HotWork[]>('GET', 'article/get_hot_list', data)
