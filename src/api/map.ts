/** Requests to the map service that must be signed: our server signs them with its own secret. */
import type { ReverseGeocodeData } from '@/types/map'
import { call, QUIET } from './client'

/** The province and city of a position (WGS-84 latitude and longitude); asked behind the page, no overlay. */
export const reverseGeocode = (data: { lat: number; lng: number }) =>
  call<ReverseGeocodeData>('GET', 'map/reverse_geocoder', data, QUIET)
