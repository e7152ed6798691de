/**
 * Server calls of the doctor's own workspace (`auth_doctor/`): the hub's counters, the profile and
 * its texts, the avatar and the fans. Each needs the signed-in user to be a certified doctor.
 */
import type {
  Doctor,
  DoctorAvatarData,
  DoctorHubCounts,
  DoctorProfileTexts,
  FansListData,
  FollowRow,
  ProfileTextCode,
} from '@/types/doctor'
import { listPage, settled } from './answer'
import { call, QUIET, type CallOptions } from './client'

/** The hub's counters: today's bookings, every booking, the fans. */
export const getDoctorHubCounts = (o?: CallOptions) =>
  call<DoctorHubCounts>('GET', 'auth_doctor/get_yuyue', {}, o)

/** The signed-in doctor's own profile. */
export const getOwnDoctorProfile = (o?: CallOptions) => call<Doctor>('GET', 'auth_doctor/get_userinfo', {}, o)

export const getProfileTexts = (o?: CallOptions) =>
  call<DoctorProfileTexts>('GET', 'auth_doctor/get_other', {}, o)

/** Saves one profile text (`type` its code, `textarea` the text). */
export const setProfileText = (data: { type: ProfileTextCode; textarea: string }) =>
  call<''>('POST', 'auth_doctor/set_other', data)

/** The new avatar, named by the object-storage key of its upload. */
export const setDoctorAvatar = (data: { avatar: string }) =>
  call<DoctorAvatarData>('POST', 'auth_doctor/set_avatar', data)

/** Fans come ten to a page. */
export const FANS_PAGE_SIZE = 10

/** A page of the doctor's fans, from 1. */
export const getFansList = (data: { page: number; limit: number }, o: CallOptions = QUIET) =>
  call<FansListData>('GET', 'auth_doctor/get_fans_list', data, o)

/** The fans list's reader: one page of rows, or its failure. */
export const fansPage = (page: number) =>
  settled(getFansList({ page, limit: FANS_PAGE_SIZE })).then((res) => listPage<FollowRow>(res))
