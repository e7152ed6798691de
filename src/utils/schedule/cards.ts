/** The cards of the date strip, the added-date strip and the added-date overlay, from the state. */
import { weekTitle, type ScheduleState } from './index'

export interface DateCard {
  card: number
  week: string
  md: string
  mode: string
  active: boolean
}

export interface AddedCard {
  card: number
  id: string | number
  md: string
  week: string
  active: boolean
}

export interface OverlayCard {
  index: number
  id: string | number
  date: string
  md: string
  week: string
  active: boolean
}

/** The three date cards (0-2) at the strip's window, as many as there are days. */
export function dateCards(state: ScheduleState): DateCard[] {
  return [state.dateNum1, state.dateNum2, state.dateNum3]
    .map((position, card) => ({ card, day: state.visitList[position] }))
    .filter((c) => c.day)
    .map(({ card, day }) => ({
      card,
      week: weekTitle(day.week),
      md: day.md_date,
      mode: day.visit_mode_text,
      active: state.choiceDateIndex === card,
    }))
}

/** The three added-date cards (4-6) at their strip's window. */
export function addedCards(state: ScheduleState): AddedCard[] {
  return [state.addNum1, state.addNum2, state.addNum3]
    .map((position, i) => ({ card: 4 + i, added: state.addVisitList[position] }))
    .filter((c) => c.added)
    .map(({ card, added }) => ({
      card,
      id: added.id,
      md: added.md_date,
      week: weekTitle(added.week),
      active: state.choiceDateIndex === card,
    }))
}

/** Every added date in the overlay; the current day's is active. */
export function overlayCards(state: ScheduleState): OverlayCard[] {
  return state.addVisitList.map((added, index) => ({
    index,
    id: added.id,
    date: added.yuyue_date,
    md: added.md_date,
    week: weekTitle(added.week),
    active: added.yuyue_date === state.currentDate,
  }))
}
