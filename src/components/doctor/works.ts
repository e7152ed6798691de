import { ref, watch } from 'vue'
import { isOk } from '@/api/answer'
import { getDoctorWorks } from '@/api/doctor'
import { endOnEmpty, usePaginator } from '@/composables/usePaginator'
import type { DoctorWork } from '@/types/doctor'

/**
 * A doctor's articles (`type` 1) or videos (`type` 3), page by page from 1. An empty page ends
 * the list; reaching the bottom still asks past the end, and once ended the list keeps its end
 * mark while the page is open. A row already shown is never added again.
 */
export function useDoctorWorks(did: () => string | number, type: 1 | 3, onAnswer?: () => void) {
  const list = usePaginator<DoctorWork>({
    end: endOnEmpty,
    key: (row) => row.id,
    askPastEnd: true,
    async fetch(page) {
      try {
        const res = await getDoctorWorks({ did: did(), type, page })
        if (!isOk(res)) return undefined
        const data = res.data && typeof res.data === 'object' ? res.data : {}
        const rows = type === 1 ? data.article_list : data.video_list
        return Array.isArray(rows) ? rows : []
      } finally {
        onAnswer?.()
      }
    },
  })
  const ended = ref(false)
  watch(
    list.state,
    (s) => {
      if (s === 'done') ended.value = true
    },
    { flush: 'sync' },
  )
  return { ...list, ended }
}

export type DoctorWorks = ReturnType<typeof useDoctorWorks>
