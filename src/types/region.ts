/** A county-level node of the region tree (a township under the three cities without counties). */
export interface RegionCounty {
  /** Six digits; nine for a township. */
  readonly id: string
  readonly label: string
}

/** A prefecture-level node; `county` is empty for the districts of Hong Kong and Macau. */
export interface RegionCity {
  readonly id: string
  readonly label: string
  readonly county: readonly RegionCounty[]
}

/** A first-level node: province, municipality, autonomous region or special administrative region. */
export interface RegionProvince {
  /** Six digits ending in "0000". */
  readonly id: string
  readonly label: string
  readonly city: readonly RegionCity[]
}

export type RegionNode = RegionProvince | RegionCity | RegionCounty
