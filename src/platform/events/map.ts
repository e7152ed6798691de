/**
 * Every app-wide event and its payload: the one list of the names pages use to tell each other
 * what happened. An emitter's payload and a listener's argument are typed by this map.
 *
 * To add an event: add its name here with the payload type (`undefined` when it carries none,
 * `EmptyRecord` when the pages send an empty record) and a line saying who sends it and who hears it.
 */

/** The empty record some events carry as their payload (`{}`). */
export type EmptyRecord = Record<string, never>

/** A record id as the pages hold it. */
type Id = number | string

export interface AppEvents {
  /**
   * The session or the profile changed: `{ type: 'login' }` after a sign-in, `{}` after a sign-out
   * or a profile change. (The my tab follows the session store's state instead.)
   */
  reload_userinfo: { type?: 'login' }
  /** A patient was saved (the patient form); heard by the patient list and the booking confirmation. */
  reload_patient: EmptyRecord
  /** An appointment order changed (its details page); heard by the order list. */
  reload_my_order: EmptyRecord
  /** An address was saved (the address form); heard by the address list. */
  updateAddressList: undefined
  /** The address picked in the address list's pick mode; heard by the prescription checkout. */
  selectAddress: Id
  /** A template picked in the prescription manager's pick mode; heard by the prescription forms. */
  selectAlwaysRp: Id
  /** An issued prescription picked in the manager's pick mode; heard by the prescription forms. */
  selectPatientRp: Id
  /** A rating was sent (`status` 1, the rating form); the hospital details reload their ratings on 1. */
  renew: { status: number }
  /** The avatar changed (the doctor's avatar page, `msg` "图片更新"); nothing listens yet. */
  refresh: { msg: string }
  /**
   * A post, a visit hospital, an article (`status` 1) or a video (`status` 2) was saved; the forum
   * tab, the circle page, the works list and the visit hospitals reload on the values they know.
   */
  tieziSubmit: { status: number }
  /** The inner tab the forum tab shows next (1 circles, 2 recommended, other values followed users). */
  tieziSubmit1: { type: number }
  /** A question was posted or deleted, or an answer edited; the Q&A tab reads its list again when shown. */
  updateWenDa: undefined
  /** The review-state page deleted a question; my questions replaces itself with a fresh copy. */
  update_wenda: undefined
  /** A follow-up task was created; the follow-up list reloads. */
  updateFollowUpList: undefined
  /** A case record was created (the case editor); the case list restarts. */
  updateCaseList: undefined
  /** A case record was changed (the case editor); the case details reload. */
  updateCaseDetail: undefined
}

export type EventName = keyof AppEvents

/** The arguments of `emit` for an event: the payload, optional when the event may carry none. */
export type EventArgs<K extends EventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

/** The events sent without a payload. */
export type BareEventName = { [K in EventName]: undefined extends AppEvents[K] ? K : never }[EventName]

export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void
