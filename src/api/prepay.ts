/** The advance payment's order call. */
import type { AdvanceOrderData, AdvanceOrderRequest } from '@/types/yuyue'
import { call, QUIET } from './client'

/** Creates an advance order to a doctor and answers what the browser needs to continue at the provider. */
export const createAdvanceOrder = (data: AdvanceOrderRequest) =>
  call<AdvanceOrderData>('POST', 'public/create_advance_order', { ...data }, QUIET)
