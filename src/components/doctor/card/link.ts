import { baseurl } from '@/utils/config'
import type { Id } from '@/api/client'

/** The text of a business card's QR code: the doctor's page on the public web site. */
export const cardLink = (did: Id) => `${baseurl}/pages/doctor/details?did=${did}`
