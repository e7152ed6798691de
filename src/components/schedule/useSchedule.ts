import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { dataOf, isOk, listOf, okData } from '@/api/answer'
import { toast as showToast } from '@/platform/ui'
import { scheduleRequests } from './requests'
import type { ConsultKind, Doctor, VisitInfoData, VisitPlace } from '@/types/doctor'
import {
  addedCards,
  addedDayAnswer,
  calendarAnswer,
  calendarRange,
  calendarStart,
  consultType,
  createScheduleState,
  dateCards,
  getDate,
  KINDS,
  overlayCards,
  overlayPick,
  pickSlot,
  regularDayAnswer,
  regularDayStart,
  reloadPatch,
  slotCards,
  slotCode,
  stoppedDays,
  tapCard,
  vidFor as placeVidFor,
  visitDaysPatch,
  withAddedDates,
  type DayLoad,
  type Patch,
  type ScheduleKind,
  type ScheduleState,
  type Toast,
  type VidUse,
} from '@/utils/schedule'

export type { ScheduleKind } from '@/utils/schedule'

/** Read at every request, so a page may fill `did`, `vid` and `type` from its query when it loads. */
export interface ScheduleOptions {
  did: string | number
  vid: string | number
  kind: ScheduleKind
  /** The consultation kind of the picture-and-text page's schedule calls; 2 when absent. Video is always 1. */
  type?: ConsultKind | number | string
}

/**
 * The visit schedule of one booking page: the load chain, the tickets of the current day, the
 * date strip, the calendar, the added-date strip with its overlay and the slot cards. The rules
 * live in `utils/schedule`; this runs the requests, drops the answers that belong to an earlier
 * load or to a day the user has left, and applies the rest.
 */
export function useSchedule(options: ScheduleOptions) {
  const rules = KINDS[options.kind]
  /** Read when asked: a page fills its options from its query at load. */
  const type = () => consultType(options.kind, options.type)
  const today = () => getDate().fullDate

  const state = reactive<ScheduleState>(createScheduleState(today()))
  const isAlreadyGetInfo = ref(false)
  const doctorDetail = ref<Partial<Doctor>>({})
  const doctorHospital = ref<Partial<VisitPlace>>({})
  const showCalendar = ref(false)

  /** Bumped by every load chain: answers of an older chain are dropped. */
  let chain = 0
  /**
   * Bumped by every change of the current day: a tickets answer applies only while its day is
   * still the current one, and a calendar answer only while the day it was picked from is.
   */
  let dayMoves = 0
  /** Bumped by every calendar pick: only the latest pick's answer counts. */
  let calendarPicks = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function apply(patch: Patch) {
    Object.assign(state, patch)
  }

  function tell(t: Toast | undefined) {
    if (!t) return
    if (t.delay == null) return showToast(t.text, t.duration)
    const timer = setTimeout(() => {
      timers.delete(timer)
      showToast(t.text, t.duration)
    }, t.delay)
    timers.add(timer)
  }

  const vidFor = (use: VidUse) => placeVidFor(options.kind, use, doctorHospital.value.id, options.vid)

  const ask = scheduleRequests(options, type, vidFor)

  async function loadRegularDay(date: string) {
    const move = dayMoves
    const start = regularDayStart(state, date)
    if (!start.ask) {
      apply(start.patch)
      return tell(start.toast)
    }
    const answer = await ask.day(date)
    if (move !== dayMoves || !answer.ok) return
    if (!isOk(answer.res)) return showToast('获取医生出诊时间失败')
    const step = regularDayAnswer(state, okData(answer.res)?.visit_one)
    apply(step.patch)
    tell(step.toast)
  }

  async function loadAddedDay(date: string) {
    const move = dayMoves
    const answer = await ask.addedDay(date)
    if (move !== dayMoves || !answer.ok) return
    if (!isOk(answer.res)) return showToast('获取医生出诊时间失败')
    const step = addedDayAnswer(dataOf(answer.res))
    apply(step.patch)
    tell(step.toast)
  }

  function loadDay(load: DayLoad) {
    return load.kind === 'regular' ? loadRegularDay(load.date) : loadAddedDay(load.date)
  }

  async function loadAddedVisits(gen: number) {
    const answer = await ask.added()
    if (gen !== chain) return
    if (!answer.ok) return showToast('获取医生加诊信息失败，请稍后再试')
    if (!isOk(answer.res)) return showToast(answer.res.msg)
    const rows = listOf(okData(answer.res))
    if (!rows.length) return
    apply({ addVisitList: withAddedDates(rows), showAdd: true })
  }

  /** The load chain; `askAdded` false when the caller asks the added visits itself. */
  async function runChain(gen: number, askAdded: boolean) {
    apply({ dateInfo: { ...state.dateInfo, ...calendarRange(today()) } })

    const stop = await ask.stopped()
    if (gen !== chain || !stop.ok || !isOk(stop.res)) return
    apply({ stopVisitList: stoppedDays(okData(stop.res)) })

    const info = await ask.place()
    if (gen !== chain) return
    if (!info.ok) return showToast('获取医生出诊信息失败，请稍后再试')
    if (!isOk(info.res)) return showToast(info.res.msg)
    const place: Partial<VisitInfoData> = okData(info.res) ?? {}
    doctorDetail.value = place.doctor_data ?? {}
    doctorHospital.value = place.hospital_data ?? {}
    isAlreadyGetInfo.value = true

    const days = await ask.days()
    if (gen !== chain || !days.ok) return
    if (!isOk(days.res)) return showToast('获取医生出诊信息失败')
    const list = okData(days.res)?.visit_list
    if (!Array.isArray(list) || !list.length) {
      // A doctor with added visits only is still bookable: show them with the page.
      if (askAdded) void loadAddedVisits(gen)
      return
    }

    apply(visitDaysPatch(state, list, rules.mode))
    dayMoves++
    void loadRegularDay(state.currentDate)
    if (askAdded) void loadAddedVisits(gen)
  }

  /** The load chain at page load. */
  function start(): Promise<void> {
    return runChain(++chain, true)
  }

  /** The booking tab's pull-down refresh. */
  function reload(): Promise<void> {
    const gen = ++chain
    dayMoves++
    calendarPicks++
    showCalendar.value = false
    apply(reloadPatch(state, today()))
    void loadAddedVisits(gen)
    return runChain(gen, false)
  }

  function handleChoiceDate(k: number, addedId: string | number = '') {
    const tap = tapCard(state, k, addedId)
    if (!tap) return
    apply(tap.patch)
    dayMoves++
    void loadDay(tap.load)
  }

  function openCalendar() {
    if (state.visitList.length > 3) showCalendar.value = true
  }

  function setCalendarShown(show: boolean) {
    showCalendar.value = show && state.visitList.length > 3
  }

  async function choiceDate(date: string) {
    showCalendar.value = false
    const pick = ++calendarPicks
    const begin = calendarStart(state, date)
    if (!begin.ask) return tell(begin.toast)
    const move = dayMoves
    const answer = await ask.day(date)
    if (pick !== calendarPicks || move !== dayMoves || !answer.ok) return
    if (!isOk(answer.res)) return showToast('获取医生出诊时间失败')
    const step = calendarAnswer(state, date, okData(answer.res)?.visit_one)
    if (step.patch.currentDate != null) dayMoves++
    apply(step.patch)
    tell(step.toast)
  }

  function handleAddMore() {
    state.isShowAddMore = true
  }

  function closeAddMore() {
    state.isShowAddMore = false
  }

  function handleChoiceAddDate(date: string, _index: number, id: string | number) {
    const pick = overlayPick(state, date, id)
    if (!pick) return
    apply(pick.patch)
    dayMoves++
    void loadDay(pick.load)
  }

  function handleChoiceTime(index: number) {
    const choice = pickSlot(state, index)
    if (choice != null) state.choiceTimeIndex = choice
  }

  const slots = computed(() => slotCards(state.visitTime, state.choiceTimeIndex))

  if (getCurrentScope())
    onScopeDispose(() => {
      chain++
      dayMoves++
      calendarPicks++
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })

  return {
    state,
    isAlreadyGetInfo,
    doctorDetail,
    doctorHospital,
    showCalendar,
    dateCards: computed(() => dateCards(state)),
    addCards: computed(() => addedCards(state)),
    overlayCards: computed(() => overlayCards(state)),
    slots,
    hasMoreDates: computed(() => state.visitList.length > 3),
    hasMoreAdded: computed(() => state.addVisitList.length > 3),
    start,
    reload,
    handleChoiceDate,
    openCalendar,
    setCalendarShown,
    choiceDate,
    handleAddMore,
    closeAddMore,
    handleChoiceAddDate,
    handleChoiceTime,
    /** The place id handed to the confirmation. */
    confirmVid: () => vidFor('confirm'),
    /** The `TimeSlot` code handed on (0 with no slot chosen). */
    slotCode: () => slotCode(state.choiceTimeIndex),
    /** The picture-and-text page shows the content once `doctor/details` answers. */
    setHeader(doctor: Partial<Doctor>, place: Partial<VisitPlace> | null | undefined) {
      doctorDetail.value = doctor
      doctorHospital.value = { ...doctorHospital.value, name: place?.name ?? '', title: place?.title ?? '' }
      isAlreadyGetInfo.value = true
    },
  }
}

export type Schedule = ReturnType<typeof useSchedule>
