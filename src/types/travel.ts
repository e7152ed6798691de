/** A city of the travel-policy service: its `city_id` is what the service takes as `from` and `to`. */
export interface TravelCity {
  province_id: number
  city_id: number
  /** The full name. */
  city: string
}

/** A province of the service's list: `province_id` 1 to 34 in list order. */
export interface TravelProvince {
  province_id: number
  city: string
  cities: TravelCity[]
}

/** One city's side of a travel-policy answer. */
export interface TravelSide {
  city_name: string
  /** 0 to 6; any other value reads as 0. */
  risk_level: number
  /** Rules for leaving the city. */
  out_desc: string
  /** Two texts on entering the city, shown one after the other. */
  high_in_desc: string
  low_in_desc: string
}

/** `data` of the service's `/api/springTravel/query`. */
export interface TravelPolicy {
  from_info: TravelSide
  to_info: TravelSide
}

/** The service's own reply: `code` 200 on success. */
export interface TravelReply {
  code: number
  msg: string
  data?: TravelPolicy
}

/** `data` of `public/get_fy_token`: the service's access token. */
export interface TravelToken {
  token: string
}
