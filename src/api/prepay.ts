/** The advance payment's order call, through the callback service behind a promise. */
import type { AdvanceOrderData, AdvanceOrderRequest } from '@/types/yuyue'
import { httpCall } from './yuyue'

/** Creates an advance order to a doctor and answers what the browser needs to continue at the provider. */
export const createAdvanceOrder = (data: AdvanceOrderRequest) =>
  httpCall<AdvanceOrderData>('POST', 'public/create_advance_order', { ...data }, { loading: false })
