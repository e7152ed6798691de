import { ref, shallowRef } from 'vue'
import { isOk } from '@/api/answer'
import { areaOrder } from '@/components/home/home'
import type { ResponseEnvelope, ListData } from '@/types/envelope'
import type { AreaHospital } from '@/types/home'

export interface AreaTab {
  name: string
  value: string
}

export interface AreaPage {
  id: string
  data: AreaHospital[]
  haveData: boolean
}

export interface AreaCardCalls {
  areas(): Promise<ResponseEnvelope<{ area_list?: Record<string, string> } | ''>>
  hospitals(areaId: string): Promise<ResponseEnvelope<ListData<AreaHospital> | ''>>
}

/**
 * The state of the hospitals-by-area card: the tabs, one lazily loaded page per tab and the page
 * shown. A page is asked once per area list; a second ask while its answer is on the way sends
 * nothing, and an answer for a page of an area list that a reload replaced is dropped.
 */
export function createAreaCard(calls: AreaCardCalls) {
  const cityList = shallowRef<AreaTab[]>([])
  const navTabList = ref<AreaPage[]>([])
  const current = ref(0)
  const asking = new Set<AreaPage>()
  let areaAsk = 0

  async function getOneCityHospital(index: number): Promise<void> {
    const page = navTabList.value[index]
    const tab = cityList.value[index]
    if (!page || !tab || page.haveData || asking.has(page)) return
    asking.add(page)
    try {
      const res = await calls.hospitals(tab.value)
      if (!isOk(res) || !navTabList.value.includes(page)) return
      const data = res.data && Array.isArray(res.data.list_data) ? res.data.list_data : []
      page.data = data
      page.haveData = true
    } catch (err) {
      console.warn('[area card] hospitals', err)
    } finally {
      asking.delete(page)
    }
  }

  /** Reloads the areas; the page shown (the first when it no longer exists) is asked at once. */
  async function getCityList(): Promise<void> {
    const ask = ++areaAsk
    let res: Awaited<ReturnType<AreaCardCalls['areas']>>
    try {
      res = await calls.areas()
    } catch (err) {
      console.warn('[area card] areas', err)
      return
    }
    if (ask !== areaAsk || !isOk(res)) return
    const tabs = areaOrder(res.data ? res.data.area_list : undefined)
    cityList.value = tabs
    navTabList.value = tabs.map((t) => ({ id: t.value, data: [], haveData: false }))
    if (current.value >= tabs.length) current.value = 0
    if (tabs.length) await getOneCityHospital(current.value)
  }

  function show(index: number): Promise<void> {
    if (index < 0 || index >= navTabList.value.length) return Promise.resolve()
    current.value = index
    return getOneCityHospital(index)
  }

  return { cityList, navTabList, current, getCityList, getOneCityHospital, show }
}

export type AreaCard = ReturnType<typeof createAreaCard>
