import type { ServerState } from '../state'
import type { NewsArticle } from '../../src/types/article'

/*
 * The platform's own articles (health science, epidemic news, the medical guide, protection advice,
 * rumours), the travel-policy service's risk levels and rules by city, and the access tokens the
 * platform server has obtained from that service.
 */

export interface NewsRecord extends NewsArticle {
  id: number
  /** The kind (`type_id`): 2 science, 14 epidemic news, 15 guide, 25 protection; 0 for rumours. */
  type_id: number
  /** The category (`c_id`): 33 for rumours, 0 otherwise. */
  c_id: number
}

/** The travel service's rules for one city, by its `city_id`. */
export interface TravelRules {
  city_name: string
  /** As the service writes it: mostly a number, at times a text or missing. */
  risk_level: unknown
  out_desc: string
  high_in_desc: string
  low_in_desc: string
}

export interface NewsTables {
  articles: NewsRecord[]
  travel: Map<number, TravelRules>
  /** Tokens of the travel service with their expiry (ms). */
  travelTokens: Map<string, number>
}

declare module '../state' {
  interface Tables {
    news: NewsTables
  }
}

export const newNewsTables = (): NewsTables => ({ articles: [], travel: new Map(), travelTokens: new Map() })

export function newsTables(state: ServerState): NewsTables {
  return state.tables.news
}

/** The server's list order: pinned first, then the newest. */
export function listed(rows: NewsRecord[]): NewsRecord[] {
  return [...rows].sort(
    (a, b) => Number(b.is_top) - Number(a.is_top) || b.published_time - a.published_time || b.id - a.id,
  )
}

/** A list row: the record without its body and the server's own keys. */
export function rowOf(a: NewsRecord) {
  const { post_content: _body, type_id: _type, c_id: _category, ...row } = a
  return row
}

/** The record as the app reads it. */
export function articleOf(a: NewsRecord): NewsArticle {
  const { type_id: _type, c_id: _category, ...article } = a
  return article
}
