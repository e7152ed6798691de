import { baseurl } from '@/utils/config'
import type { Id } from '@/api/client'
import type { Doctor, VisitPlace } from '@/types/doctor'
import type { CardContent } from './draw'

/** The text of a business card's QR code: the doctor's page on the public web site. */
export const cardLink = (did: Id) => `${baseurl}/pages/doctor/details?did=${did}`

/** What a card shows: the doctor, the signed-in user's phone, the chosen visit hospital. */
export function cardContentOf(
  did: Id,
  doctor: Partial<Doctor>,
  mobile: string,
  place: Partial<Pick<VisitPlace, 'name' | 'dep_name'>> | undefined,
): CardContent {
  return {
    headerImage: doctor.avatar ?? '',
    doctorName: doctor.real_name ?? '',
    phone: mobile,
    keshi: place?.dep_name ?? '',
    zhicheng: doctor.title ?? '',
    hospital: place?.name ?? '',
    qrUrl: cardLink(did),
  }
}
