/**
 * Server calls of a hospital's encyclopedia entry, with the loading overlay as the encyclopedia
 * pages show it. The callers decide what a refusal shows.
 */
import type { NearbyKind } from '@/types/hospital'
import type {
  HospitalOverview,
  HospitalPhoto,
  HospitalVideo,
  InpatientGuide,
  NearbyPlaces,
  OutpatientGuide,
  RatingPage,
} from '@/types/hospital'
import { call, type Id } from './client'
import { listPage } from './answer'

const get = <T>(path: string, data: object) => call<T>('GET', path, data)

export const getOverview = (org_id: Id) => get<HospitalOverview>('baike/get_overview', { org_id })
export const getEscort = (org_id: Id) => get<InpatientGuide>('baike/get_escort', { org_id })
export const getOutpatient = (org_id: Id) => get<OutpatientGuide>('baike/get_outpatient', { org_id })
export const getPeriphery = (org_id: Id) => get<NearbyPlaces>('baike/get_periphery', { org_id })

export const getCommentList = (data: { org_id: Id; page: number }) =>
  get<RatingPage>('baike/get_comment_list', data)

/** A page of a hospital's ratings. */
export const ratingPage = async (page: number, org_id: Id) => listPage(await getCommentList({ org_id, page }))

/** A rating: stars 1 to 5, or '' for a rater left untouched. */
export interface RatingBody {
  content: string
  org_id: Id
  evaluate_1: number | ''
  evaluate_2: number | ''
}
export const addComment = (data: RatingBody) => call<''>('POST', 'baike/add_comment', data)

export const getBaikeImg = (data: { type: number; org_id: Id }) =>
  get<HospitalPhoto[]>('baike/get_baike_img', data)

export const getBaikeVideo = (data: { org_id: Id; page: number }) =>
  get<HospitalVideo[]>('baike/get_baike_video', data)

/** A page of a hospital's videos (the payload is the bare list). */
export const hospitalVideoPage = async (page: number, org_id: Id) =>
  listPage(await getBaikeVideo({ org_id, page }), (data) => data)

/** Contributed nearby places of one kind. */
export const putZhoubian = (data: { allList: object[]; type: NearbyKind; org_id: Id }) =>
  call<''>('POST', 'baike/put_zhoubian', data)
