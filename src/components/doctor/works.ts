import { doctorWorksPage } from '@/api/doctor'
import { createPagedList, type PagedList } from '@/composables/usePagedList'
import { endOnEmpty, type PaginatorOptions } from '@/composables/usePaginator'
import { usePage } from '@/platform/navigator'
import type { DoctorWork } from '@/types/doctor'

/** The kind of a doctor's works: articles (`type` 1) or videos (`type` 3). */
export type WorkType = 1 | 3

/**
 * A doctor's articles or videos, page by page from 1. An empty page ends the list; reaching the
 * bottom still asks past the end, and once ended the list keeps its end mark while the page is
 * open. A row already shown is never added again.
 */
export function worksList(did: () => string | number, type: WorkType): PaginatorOptions<DoctorWork> {
  return {
    end: endOnEmpty,
    key: (row) => row.id,
    askPastEnd: true,
    fetch: (page) => doctorWorksPage(page, did(), type),
  }
}

/** A doctor's works for a page that binds its own hooks. */
export function useDoctorWorks(did: () => string | number, type: WorkType): PagedList<DoctorWork> {
  return createPagedList(worksList(did, type), usePage().later)
}

export type DoctorWorks = PagedList<DoctorWork>
