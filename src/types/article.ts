import type { ListData } from './envelope'
import type { Hospital, Id } from './hospital'

/** A platform article of any kind (health science, epidemic news, protection advice, the guide, rumours). */
export interface NewsArticle {
  id: Id
  post_title: string
  /** Short summary; the share summary. */
  post_excerpt: string
  /** The body as HTML; backslashes in it are removed before it is shown. */
  post_content: string
  /** Name of the source; empty means the platform itself. */
  post_source: string
  /** Address of the article's picture; empty when it has none. */
  thumbnail: string
  /** Pinned when true. */
  is_top: boolean | number
  /** Read count. */
  post_hits: number
  /** Unix seconds. */
  published_time: number
}

/** A list row of the article lists: the record without its body. */
export type NewsRow = Omit<NewsArticle, 'post_content'> & { post_content?: string }

/** `data` of `article/get_news_list` and `article/get_list`. */
export type NewsListData = ListData<NewsRow>

/** `data` of `article/get_one_news` and `article/get_one_details`. */
export interface OneArticleData {
  one_data: NewsArticle
}

/** One city of the hospital guide (`hospital/get_hospital_list`). */
export interface HospitalGroup {
  city_name: string
  list_data: Pick<Hospital, 'id' | 'name' | 'logo' | 'address' | 'level_name'>[]
}

/** `data` of `hospital/get_hospital_list`. */
export interface HospitalGuideData {
  list_data?: HospitalGroup[]
}
