import type { Area } from '../app'
import { doctorArea } from './doctor'
import { userAddressArea } from './user-address'
import { userArea } from './user'
import { weixinArea } from './weixin'

/** Every server area of the stand-in; each issue adds its own module here. */
export const areas: Area[] = [userArea, weixinArea, userAddressArea, doctorArea]
