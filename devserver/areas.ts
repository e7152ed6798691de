import type { Area } from './context'
import type { ServerState, Tables } from './state'
import { newPayTables } from './payprovider'
import { newOAuthTables } from './oauth'
import { newStorageTables } from './storage'
import { newServeTables } from './models/serve'
import { newBaikeTables } from './models/baike'
import { baikeRoutes } from './routes/baike'
import { hospitalRoutes } from './routes/hospital'
import { seedBaike } from './seed/baike'
import { newRecipeTables } from './models/recipe'
import { newAccountTables } from './seed/account'
import { newDoctorTables } from './seed/doctors'
import { newLoginTables, loginArea } from './routes/login'
import { newOrderTables, orderArea } from './routes/order'
import { newPatientTables, patientArea } from './routes/patient'
import { newAdvanceTables, prepayArea } from './routes/prepay'
import { newAgreementTables, publicArea } from './routes/public'
import { newRepeatOrderTables, repeatOrderArea } from './routes/repeat-order'
import { newAddressTables, userAddressArea } from './routes/user-address'
import { newImTables, userSessionArea } from './routes/user-session'
import { newOlderYuyueTables, userYuyueArea } from './routes/user-yuyue'
import { newChangeNoticeTables, doctorQuickArea } from './routes/doctor-quick'
import { doctorArea } from './routes/doctor'
import { doctorUniArea } from './routes/doctor-uni'
import { doctorVisitArea } from './routes/doctor-visit'
import { orderYuyueArea } from './routes/order-yuyue'
import { serveRoutes } from './routes/serve'
import { userAccountArea } from './routes/user-account'
import { userArea } from './routes/user'
import { weixinArea } from './routes/weixin'
import { yuyueArea } from './routes/yuyue'
import { yuyueQuickArea } from './routes/yuyue-quick'
import { authDrugRoutes } from './routes/auth-drug'
import { authOrderRoutes } from './routes/auth-order'
import { authRecipeRoutes } from './routes/auth-recipe'
import { orderRecipeRoutes } from './routes/order-recipe'
import { seedAccount } from './seed/account'
import { seedChangeNotice } from './seed/change-notice'
import { seedDoctors } from './seed/doctors'
import { newHospitalTables, seedHospitals } from './seed/hospitals'
import { seedLogin } from './seed/login'
import { seedOrders } from './seed/orders'
import { seedPrepay } from './seed/prepay'
import { seedPublic } from './seed/public'
import { seedRecipes } from './seed/recipe'
import { seedRepeatOrders } from './seed/repeat-order'
import { seedServe } from './seed/serve'
import { seedUserAddress } from './seed/user-address'
import { seedUserYuyue } from './seed/user-yuyue'
import { seedUsers } from './seed/users'

/*
 * The registry of the stand-in's server areas. A new area adds, each in its own place:
 * - its tables: an entry in `Tables` (declared in its model module) and its empty tables below;
 * - its seed function, in the order it needs (after the users and doctors it refers to);
 * - the routes of its server prefix.
 * The layout is in the README.
 */

/** Every area's tables, empty. */
export const newTables = (): Tables => ({
  account: newAccountTables(),
  address: newAddressTables(),
  agreements: newAgreementTables(),
  baike: newBaikeTables(),
  changeNotice: newChangeNoticeTables(),
  doctor: newDoctorTables(),
  hospitals: newHospitalTables(),
  im: newImTables(),
  login: newLoginTables(),
  oauth: newOAuthTables(),
  olderYuyue: newOlderYuyueTables(),
  order: newOrderTables(),
  patient: newPatientTables(),
  pay: newPayTables(),
  prepay: newAdvanceTables(),
  recipe: newRecipeTables(),
  repeatOrder: newRepeatOrderTables(),
  serve: newServeTables(),
  storage: newStorageTables(),
})

/** Seed functions, run in this order at start and on reset. */
export const seeds: ((state: ServerState) => void)[] = [
  seedUsers,
  seedLogin,
  seedPublic,
  seedServe,
  seedUserAddress,
  seedDoctors,
  seedHospitals,
  seedBaike,
  seedChangeNotice,
  seedAccount,
  seedOrders,
  seedRepeatOrders,
  seedPrepay,
  seedUserYuyue,
  seedRecipes,
]

/** The endpoints under `/api`, one module per server prefix. */
export const routes: Area[] = [
  userArea,
  weixinArea,
  loginArea,
  userSessionArea,
  publicArea,
  serveRoutes,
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
  baikeRoutes,
  hospitalRoutes,
  authRecipeRoutes,
  authDrugRoutes,
  authOrderRoutes,
  orderRecipeRoutes,
]
