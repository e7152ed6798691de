/** The doctor's bookings (`auth_yuyue/`): a day's list, a booking's patient, the follow-up form's options. */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { BookingOption, BookingPatient, DoctorBookingRow } from '@/types/doctor-yuyue'
import type { Page, PageFailure } from '@/types/page'
import { listPage, settled } from './answer'
import { call, type Id } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** `date` '' is today's list. */
export const getYuyueList = (data: {
  page: number
  limit: number
  date: string
}): Reply<ListData<DoctorBookingRow>> => call('GET', 'auth_yuyue/get_yuyue_list', data)

export const BOOKINGS_PER_PAGE = 10

/** One page of a day's bookings ('' today). */
export const bookingsPage = (date: string, page: number): Promise<Page<DoctorBookingRow> | PageFailure> =>
  settled(getYuyueList({ page, limit: BOOKINGS_PER_PAGE, date })).then((r) =>
    r ? listPage<DoctorBookingRow>(r) : { failed: '' },
  )

export const getYuyueUser = (data: { yid: Id }): Reply<{ yuyue_data: BookingPatient }> =>
  call('GET', 'auth_yuyue/get_yuyue_user', data)

export const getBookingOptions = (): Reply<ListData<BookingOption>> => call('GET', 'auth_yuyue/yuyue_list')
