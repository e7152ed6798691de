import data from '../static/region/region-data'
import { parseRegions } from './region-parse'
import type { RegionProvince } from '../types/region'

/*
 * The built-in region tree: province, city and county with their national division codes.
 * Parsed once when this module is first loaded; every user gets the same frozen arrays, so the
 * region picker's columns are the tree's own lists. Load it with a dynamic import: the data is
 * about 27 kB gzip and belongs to no first screen.
 */

const regions: readonly RegionProvince[] = parseRegions(data)

export default regions
