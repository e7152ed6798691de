/** `data` of `map/reverse_geocoder`: the map service's reverse-geocoding answer, signed by our server. */
export interface ReverseGeocodeData {
  /** 0 success. */
  status: number
  message?: string
  result?: { address_component: { province: string; city: string } }
}
