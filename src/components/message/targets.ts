import { openPage } from '@/platform/navigator'
import type { UserMessage } from '@/types/message'
import { mediaurl } from '@/utils/config'

/* The pictures of the message pages and the pages a message leads to. */

export const MESSAGE_EMPTY = `${mediaurl}/H5_images/mess/empty.png`
export const MESSAGE_DELETE_ICON = `${mediaurl}/H5_images/mess/del.png`

/** Types whose card links to what it is about: a post, an appointment, a follow-up task. */
export const hasTarget = (m: Pick<UserMessage, 'type'>) => m.type === 1 || m.type === 2 || m.type === 5

export const openMessagePost = (m: Pick<UserMessage, 'request_id'>) =>
  openPage('/pages/forum/cercle/details', { id: m.request_id })

export const openMessageOrder = (m: Pick<UserMessage, 'yuyue_id' | 'order_id'>) =>
  openPage('/pages/user/order/my_order_details', { yuyue_id: m.yuyue_id, order_id: m.order_id })

/** The follow-up conversation, written as the patient. */
export const openMessageFollowUp = (m: Pick<UserMessage, 'request_id'>) =>
  openPage('/pages/forum/mess/followUp', { request_id: m.request_id, type: 0 })
