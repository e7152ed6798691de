import type { Area } from '../app'
import { doctorArea } from './doctor'
import { doctorUniArea } from './doctor-uni'
import { loginArea } from './login'
import { publicArea } from './public'
import { serveArea } from './serve'
import { userSessionArea } from './user-session'
import { userAccountArea } from './user-account'
import { userAddressArea } from './user-address'
import { userArea } from './user'
import { weixinArea } from './weixin'
import { patientArea } from './patient'
import { orderArea } from './order'
import { orderYuyueArea } from './order-yuyue'
import { yuyueArea } from './yuyue'
import { doctorVisitArea } from './doctor-visit'
import { yuyueQuickArea } from './yuyue-quick'
import { doctorQuickArea } from './doctor-quick'
import { repeatOrderArea } from './repeat-order'
import { prepayArea } from './prepay'
import { userYuyueArea } from './user-yuyue'
import { homeArea } from './home'

/** Every server area of the stand-in; each issue adds its own module here. */
export const areas: Area[] = [
  userArea,
  weixinArea,
  loginArea,
  userSessionArea,
  publicArea,
  serveArea,
  userAddressArea,
  doctorArea,
  userAccountArea,
  doctorUniArea,
  patientArea,
  orderArea,
  orderYuyueArea,
  yuyueArea,
  doctorVisitArea,
  yuyueQuickArea,
  doctorQuickArea,
  repeatOrderArea,
  prepayArea,
  userYuyueArea,
  homeArea,
]
