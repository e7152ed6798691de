import type { Area } from './context'
import type { ServerState, Tables } from './state'
import { newPayTables } from './payprovider'
import { newOAuthTables } from './oauth'
import { newStorageTables } from './storage'
import { newRateTables } from './ratelimit'
import { newServeTables } from './models/serve'
import { newAccountTables } from './models/account'
import { newDoctorTables } from './models/doctor'
import { newWorkTables } from './models/works'
import { seedWorks } from './seed/works'
import { newLoginTables } from './models/login'
import { newOrderTables } from './models/order'
import { newPatientTables } from './models/patient'
import { newAdvanceTables } from './models/prepay'
import { newAgreementTables } from './models/public'
import { newRepeatOrderTables } from './models/repeat-order'
import { newAddressTables } from './models/address'
import { newImTables } from './models/im'
import { newOlderYuyueTables } from './models/user-yuyue'
import { newChangeNoticeTables } from './models/change-notice'
import { newVisitDeskTables } from './models/visit'
import { seedVisits } from './seed/visits'
import { authYuyueRoutes, videoCallRoutes } from './routes/auth-yuyue'
import { newBookingDeskTables } from './models/doctor-yuyue'
import { seedDoctorBookings } from './seed/doctor-bookings'
import { newFollowUpTables } from './models/follow-up'
import { seedFollowUp } from './seed/follow-up'
import { returnVisitTaskRoutes } from './routes/return-visit-task'
import { returnVisitTaskDetailsRoutes } from './routes/return-visit-task-details'
import { newForumTables } from './models/forum'
import { newSocialTables } from './models/social'
import { seedSocial } from './seed/social'
import { forumRoutes } from './routes/forum'
import { seedForum } from './seed/forum'
import { newForumThreadTables } from './models/forum-thread'
import { forumThreadRoutes } from './routes/forum-thread'
import { seedForumThread } from './seed/forum-thread'
import { newDoctorSelfTables } from './models/doctor-self'
import { authDoctorRoutes } from './routes/auth_doctor'
import { seedDoctorSelf } from './seed/doctor-self'
import { newWendaTables } from './models/wenda'
import { wendaRoutes } from './routes/wenda'
import { seedWenda } from './seed/wenda'
import { doctorRoutes } from './routes/doctor'
import { loginRoutes } from './routes/login'
import { orderRoutes } from './routes/order'
import { orderYuyueRoutes } from './routes/order-yuyue'
import { publicRoutes } from './routes/public'
import { newBaikeTables } from './models/baike'
import { baikeRoutes } from './routes/baike'
import { hospitalDirectoryRoutes, hospitalRoutes } from './routes/hospital'
import { seedBaike } from './seed/baike'
import { mapRoutes } from './routes/map'
import { serveRoutes } from './routes/serve'
import { userRoutes } from './routes/user'
import { weixinRoutes } from './routes/weixin'
import { yuyueRoutes } from './routes/yuyue'
import { newRecipeTables } from './models/recipe'
import { authDrugRoutes } from './routes/auth-drug'
import { authOrderRoutes } from './routes/auth-order'
import { authRecipeRoutes } from './routes/auth-recipe'
import { orderRecipeRoutes } from './routes/order-recipe'
import { seedAccount } from './seed/account'
import { seedChangeNotice } from './seed/change-notice'
import { seedDoctors } from './seed/doctors'
import { seedHospitals } from './seed/hospitals'
import { seedHome } from './seed/home'
import { newHospitalTables } from './models/hospitals'
import { newHomeTables } from './models/home'
import { indexRoutes } from './routes/index'
import { userMsgRoutes } from './routes/user_msg'
import { departmentsRoutes } from './routes/departments'
import { articleDetailRoutes, articleRoutes } from './routes/article'
import { authArticleRoutes } from './routes/auth-article'
import { videoRoutes } from './routes/video'
import { searchRoutes } from './routes/search'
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
import { newNewsTables } from './models/news'
import { seedNews } from './seed/news'
import { travelServiceRoutes } from './routes/springTravel'
import { newMessageTables } from './models/messages'
import { seedMessages } from './seed/messages'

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
  forum: newForumTables(),
  forumThread: newForumThreadTables(),
  doctorSelf: newDoctorSelfTables(),
  home: newHomeTables(),
  hospitals: newHospitalTables(),
  im: newImTables(),
  login: newLoginTables(),
  messages: newMessageTables(),
  news: newNewsTables(),
  oauth: newOAuthTables(),
  olderYuyue: newOlderYuyueTables(),
  order: newOrderTables(),
  patient: newPatientTables(),
  pay: newPayTables(),
  prepay: newAdvanceTables(),
  rates: newRateTables(),
  recipe: newRecipeTables(),
  repeatOrder: newRepeatOrderTables(),
  serve: newServeTables(),
  social: newSocialTables(),
  storage: newStorageTables(),
  visitDesk: newVisitDeskTables(),
  bookingDesk: newBookingDeskTables(),
  followUp: newFollowUpTables(),
  wenda: newWendaTables(),
  works: newWorkTables(),
})

/** Seed functions, run in this order at start and on reset. */
export const seeds: ((state: ServerState) => void)[] = [
  seedUsers,
  seedLogin,
  seedPublic,
  seedServe,
  seedUserAddress,
  seedDoctors,
  seedDoctorSelf,
  seedHospitals,
  seedHome,
  seedBaike,
  seedNews,
  seedChangeNotice,
  seedAccount,
  seedOrders,
  seedRepeatOrders,
  seedPrepay,
  seedUserYuyue,
  seedRecipes,
  seedVisits,
  seedDoctorBookings,
  seedFollowUp,
  seedForum,
  seedSocial,
  seedForumThread,
  seedWenda,
  seedMessages,
  seedWorks,
]

/** The endpoints under `/api`, one module per server prefix. */
export const routes: Area[] = [
  doctorRoutes,
  loginRoutes,
  orderRoutes,
  orderYuyueRoutes,
  publicRoutes,
  serveRoutes,
  mapRoutes,
  userRoutes,
  weixinRoutes,
  yuyueRoutes,
  indexRoutes,
  userMsgRoutes,
  departmentsRoutes,
  articleRoutes,
  articleDetailRoutes,
  authArticleRoutes,
  videoRoutes,
  searchRoutes,
  hospitalDirectoryRoutes,
  baikeRoutes,
  hospitalRoutes,
  authRecipeRoutes,
  authDrugRoutes,
  authOrderRoutes,
  orderRecipeRoutes,
  forumRoutes,
  forumThreadRoutes,
  authDoctorRoutes,
  authYuyueRoutes,
  videoCallRoutes,
  returnVisitTaskRoutes,
  returnVisitTaskDetailsRoutes,
  wendaRoutes,
  travelServiceRoutes,
]
