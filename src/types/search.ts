/** Records of the site search, with the server's own field names. */
import type { WorkAuthor } from './home'

export type { WorkAuthor }

/** A hot article or video of the search entry. */
export interface HotWork {
  id: number
  post_title: string
  post_excerpt?: string
  thumbnail?: string
  /** The author's doctor id. */
  user_id: number
  userinfo?: WorkAuthor | null
}

export interface SearchDoctor {
  id: number
  avatar?: string
  real_name?: string
  title?: string
  hospital_name?: string
  specialty?: string
  /** 0 not followed, 1 followed; no button for other values. */
  is_follow?: number
}

export interface SearchHospital {
  id: number
  logo?: string
  name?: string
  province?: string
  county?: string
  address?: string
  synopsis?: string
}

/** An article (`category_id` 3) or a video (4); other kinds are not shown. */
export interface SearchWork {
  id: number
  category_id: number
  post_title?: string
  post_excerpt?: string
  thumbnail?: string
  published_time?: number
  user_id?: number
  doctor_data?: WorkAuthor | null
}

export interface SearchData {
  doctor_list_data?: SearchDoctor[]
  org_list_data?: SearchHospital[]
  av_list_data?: SearchWork[]
  search_history_data?: { content: string }[]
}
