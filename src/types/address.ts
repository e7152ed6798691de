/** A delivery address as the server keeps it. */
export interface ShippingAddress {
  id: number | string
  /** The recipient (the form takes at most 6 characters). */
  user_name: string
  /** The recipient's mobile number (at most 11 characters). */
  user_phone: string
  /** First-level region code: a top-level node of the region tree. */
  city_1: string
  /** Second-level region code, a node under `city_1`. */
  city_2: string
  /** Third-level region code under `city_2`; empty for the two-level regions of Hong Kong and Macau. */
  city_3: string
  /** The region's names, composed by the server; never sent. */
  city_text: string
  /** The street address below the region. */
  address: string
}

/** What the add/edit page sends; `id` only when an address is edited. */
export interface AddressForm {
  id?: number | string
  user_name: string
  user_phone: string
  city_1: string
  city_2: string
  city_3: string
  address: string
}
