import { computed, reactive, ref, shallowRef } from 'vue'
import { isOk, msgOf, okData, settled } from '@/api/answer'
import { reverseGeocode } from '@/api/map'
import { getFyToken, queryTravelPolicy } from '@/api/travel'
import { location } from '@/platform/location'
import { toast } from '@/platform/ui'
import type { TravelCity, TravelPolicy } from '@/types/travel'
import { cityOfAddress, loadCityList, shownName } from './cities'

/** One side of the trip: the service's id, the full name and the name shown (at most five characters). */
export interface TripSide {
  city_id: number
  city: string
  name: string
}

export type SideName = 'from' | 'to'

const emptySide = (): TripSide => ({ city_id: 0, city: '', name: '' })
const sideOf = (c: TravelCity): TripSide => ({ city_id: c.city_id, city: c.city, name: shownName(c.city) })

/** Milliseconds after a result is drawn before its four texts are measured. */
export const MEASURE_AFTER_MS = 100
/** A collapsed rule text at least this high (px) offers "展开全部". */
export const FOLD_FROM_PX = 80
/** The service's code of success. */
const SERVICE_OK = 200

/**
 * The trip of the travel-policy page: the two sides, the picks, the departure from the device
 * position, and the service's answer with its four folding texts. `later` is the page's timer
 * (it ends with the page); `measure` gives the rendered heights of the four texts.
 */
export function useTravelPolicy(options: {
  later: (fn: () => void, ms: number) => () => void
  measure: () => number[]
}) {
  const trip = reactive({ from: emptySide(), to: emptySide() })
  /** Set once the user has chosen the departure (a pick or a swap): the position no longer fills it. */
  let fromChosen = false
  const result = shallowRef<TravelPolicy>()
  const expanded = ref([false, false, false, false])
  const heights = ref([0, 0, 0, 0])
  let queries = 0
  let cancelMeasure: (() => void) | undefined

  function remeasure() {
    expanded.value = [false, false, false, false]
    heights.value = [0, 0, 0, 0]
    cancelMeasure?.()
    cancelMeasure = options.later(() => (heights.value = options.measure()), MEASURE_AFTER_MS)
  }

  /** Asks the token, then the service; only the latest query's answer is shown. */
  async function query() {
    const q = ++queries
    const from = trip.from.city_id
    const to = trip.to.city_id
    const token = await settled(getFyToken())
    if (q !== queries) return
    if (!isOk(token)) {
      if (token) toast(msgOf(token))
      return
    }
    let reply
    try {
      reply = await queryTravelPolicy({ token: okData(token)?.token ?? '', from, to })
    } catch {
      // Not the failure itself: its address carries the service token.
      console.warn('[travel] the travel-policy service did not answer')
      return
    }
    if (q !== queries) return
    if (reply?.code !== SERVICE_OK || !reply.data) {
      toast(typeof reply?.msg === 'string' ? reply.msg : '')
      return
    }
    // The sides may have been swapped while the answer was on its way.
    const swapped = trip.from.city_id === to && trip.to.city_id === from && from !== to
    result.value = swapped ? { from_info: reply.data.to_info, to_info: reply.data.from_info } : reply.data
    remeasure()
  }

  /**
   * A city confirmed for a side. The same city the side holds (by id and name: the cities of
   * Taiwan share one id) changes nothing; another one is taken and, with both sides set, asked.
   */
  function pick(side: SideName, city: TravelCity) {
    const held = trip[side]
    if (held.city_id === city.city_id && held.city === city.city) return
    trip[side] = sideOf(city)
    if (side === 'from') fromChosen = true
    if (trip.from.city_id && trip.to.city_id) void query()
  }

  function swap() {
    ;[trip.from, trip.to] = [trip.to, trip.from]
    if (trip.from.city_id) fromChosen = true
    if (result.value) {
      result.value = { from_info: result.value.to_info, to_info: result.value.from_info }
      remeasure()
    }
  }

  /** The departure from one position fix and the map service; any failure leaves it to the user. */
  async function locate() {
    try {
      const [position, list] = await Promise.all([location.getPosition(), loadCityList()])
      const res = await reverseGeocode({ lat: position.latitude, lng: position.longitude })
      const answer = isOk(res) ? okData(res) : undefined
      if (answer?.status !== 0) return
      const city = answer.result && cityOfAddress(answer.result.address_component, list)
      if (city && !fromChosen) trip.from = sideOf(city)
    } catch (err) {
      console.warn('[travel] no departure from the position', err)
    }
  }

  const foldable = computed(() => heights.value.map((h, i) => !expanded.value[i] && h >= FOLD_FROM_PX))

  return {
    trip,
    result,
    expanded,
    foldable,
    pick,
    swap,
    locate,
    expand: (i: number) => (expanded.value = expanded.value.map((e, j) => e || j === i)),
  }
}
