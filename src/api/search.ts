/**
 * Server calls of the site search. `getSeachAPI` is a promise call of the request function: it
 * toasts the server's `msg` itself when `code` is not 1 and rejects on transport or HTTP failure.
 */
import { httpGet } from './doctor'
import { request } from '@/utils/request'
import type { HotWork, SearchData } from '@/types/search'

export const getSeachAPI = (data: { keyword: string }) =>
  request<SearchData>({ url: '/search/get_search_data', method: 'GET', data })

/** The most read works of one kind: 3 articles, 4 videos; a plain list, as a ranking. */
export const getHotList = (data: { type: 3 | 4 }) =>
  httpGet<HotWork[]>('article/get_hot_list', data, { loading: true })
