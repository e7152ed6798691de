/**
 * Server calls of a hospital's encyclopedia entry. Each resolves with the envelope of every
 * answer whatever its `code` and rejects when no answer came; the callers decide what to show.
 * They show the loading overlay, as the encyclopedia pages do.
 */
import type { NearbyKind } from '@/types/hospital'
import type {
  HospitalOverview,
  HospitalPhoto,
  HospitalVideo,
  Id,
  InpatientGuide,
  NearbyPlaces,
  OutpatientGuide,
  RatingPage,
} from '@/types/hospital'
import { httpAsync } from '@/utils/http'

const get = <T>(url: string, data: object) => httpAsync<T>({ url, method: 'GET', data })

export const getOverview = (org_id: Id) => get<HospitalOverview>('baike/get_overview', { org_id })
export const getEscort = (org_id: Id) => get<InpatientGuide>('baike/get_escort', { org_id })
export const getOutpatient = (org_id: Id) => get<OutpatientGuide>('baike/get_outpatient', { org_id })
export const getPeriphery = (org_id: Id) => get<NearbyPlaces>('baike/get_periphery', { org_id })

export const getCommentList = (data: { org_id: Id; page: number }) =>
  get<RatingPage>('baike/get_comment_list', data)

/** A rating: stars 1 to 5, or '' for a rater left untouched. */
export interface RatingBody {
  content: string
  org_id: Id
  evaluate_1: number | ''
  evaluate_2: number | ''
}
export const addComment = (data: RatingBody) =>
  httpAsync<''>({ url: 'baike/add_comment', method: 'POST', data })

export const getBaikeImg = (data: { type: number; org_id: Id }) =>
  get<HospitalPhoto[]>('baike/get_baike_img', data)

export const getBaikeVideo = (data: { org_id: Id; page: number }) =>
  get<HospitalVideo[]>('baike/get_baike_video', data)

/** Contributed nearby places of one kind. */
export const putZhoubian = (data: { allList: object[]; type: NearbyKind; org_id: Id }) =>
  httpAsync<''>({ url: 'baike/put_zhoubian', method: 'POST', data })
