import type { Query, RoutePath } from '@/platform/navigator'
import { sendEarly } from './pending'

/** Sends a page's first requests from its route's query through `send` (see `pending.ts`). */
type FirstRequests = (query: Query, send: (ask: () => void) => void) => Promise<void>

/*
 * The requests a page sends first, by route: the navigator starts them from the route's query while
 * the page's chunk is still on its way, and the page, sending the same requests, gets the answers
 * already under way. Only reads belong here, written exactly as the page asks them (a page test
 * opens each route and counts what the server got). The request modules load on their own, beside
 * the page's chunk: the page's HTML asks for them too on a link.
 */
const doctor = () => import('./doctor')

/**
 * The booking pages: the notice and the first step of the schedule (the stopped days; the schedule
 * asks each later step once the one before has answered).
 */
const booking =
  (header: boolean): FirstRequests =>
  async (q, send) => {
    const api = await doctor()
    send(() => {
      void api.getDoctorVisitStop({ doctor_id: q.did ?? '' })
      void api.getRegisterNotice()
      if (header) void api.getDoctorDetails({ did: q.did ?? '' })
    })
  }

export const FIRST_REQUESTS: Partial<Record<RoutePath, FirstRequests>> = {
  '/pages/index': async (_, send) => {
    const api = await import('./home')
    send(() => {
      void api.getTuijianDoctor({ page: 1, limit: 9 })
      void api.getArticleList()
      void api.getSlideList({ id: 5 })
    })
  },
  '/pages/doctor/details': async (q, send) => {
    const api = await doctor()
    const did = q.did ?? ''
    send(() => {
      void api.getDoctorDetails({ did })
      void api.getDoctorHospital({ did, mode: 0 })
      void api.getDoctorOther({ did })
    })
  },
  '/pages/doctor/guahao': booking(false),
  '/pages/doctor/guahao-shipin': booking(false),
  '/pages/doctor/guahao-tuwen': booking(true),
  '/pages/hospital/details': async (q, send) => {
    const [hospital, baike] = await Promise.all([import('./hospital'), import('./baike')])
    const id = String(q.hid ?? '')
    send(() => {
      void baike.getOverview(id)
      void baike.getOutpatient(id)
      void baike.getPeriphery(id)
      void baike.getEscort(id)
      void hospital.getHospitalDetails(id)
      void baike.getCommentList({ org_id: id, page: 1 })
    })
  },
}

/** Starts the first requests of the route's page, if it names any (the navigator calls this). */
export function startFirstRequests(path: string, query: Query, loaded: Promise<void>): void {
  const first = FIRST_REQUESTS[path as RoutePath]
  if (first) sendEarly((send) => first(query, send), loaded)
}
