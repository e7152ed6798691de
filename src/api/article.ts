/**
 * The platform's own articles: the health news channels, the convenience board and its hospital
 * guide, the medical guide and the rumour channel. Lists are read page by page through `listPage`.
 */
import type { HospitalGuideData, NewsArticle, NewsListData, NewsRow, OneArticleData } from '@/types/article'
import { listPage, settled } from './answer'
import { call, type Id } from './client'

const get = <T>(path: string, data: object) => call<T>('GET', path, data)

/** Kinds of platform article, as `type_id`. */
export const NEWS_KIND = { science: 2, epidemic: 14, guide: 15, protection: 25 } as const
/** The category of the rumour articles. */
export const RUMOUR_CATEGORY = 33

/** A page of articles of one kind; without `page` the first, without `limit` the server's page size. */
export const getNewsList = (data: { type_id: Id; page?: number; limit?: number }) =>
  get<NewsListData>('article/get_news_list', data)

/** One article, in `data` itself. */
export const getNewsInfo = (aid: Id) => get<NewsArticle>('article/newsInfo', { aid })

/** The one article of a kind (the medical guide). */
export const getOneNews = (type_id: Id) => get<OneArticleData>('article/get_one_news', { type_id })

/** A page of a category's articles (the rumours). */
export const getArticleList = (data: { c_id: Id; page: number; limit: number }) =>
  get<NewsListData>('article/get_list', data)

/** One article of a category, in `data.one_data`. */
export const getOneDetails = (a_id: Id) => get<OneArticleData>('article/get_one_details', { a_id })

/** The hospital guide: hospitals grouped by city, never paged. */
export const getHospitalGuide = () => get<HospitalGuideData>('hospital/get_hospital_list', {})

/** Reader of the hospital guide: it comes whole, its city groups the one page. */
export const hospitalGuidePage = () =>
  settled(getHospitalGuide()).then((r) => listPage(r, (data) => data?.list_data))

/** Reader of a news list: one page of a kind, `limit` only where the page sends one. */
export const newsPage = (type_id: Id, page: number, limit?: number) =>
  settled(getNewsList({ type_id, page, limit })).then((r) => listPage<NewsRow>(r))

/** Reader of the rumour list, ten a page. */
export const RUMOUR_LIMIT = 10
export const rumourPage = (page: number) =>
  settled(getArticleList({ c_id: RUMOUR_CATEGORY, page, limit: RUMOUR_LIMIT })).then((r) =>
    listPage<NewsRow>(r),
  )
