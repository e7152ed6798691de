/*
 * Fills one ServerState with development data by calling the area seeders in list order, each
 * writing into the same object. A later seeder can depend on what is already there: seedOrders
 * looks up places by id and throws if one is absent, so it must not move up without checking that.
 */
import type { ServerState } from '../state'
import { seedAccount } from './account'
import { seedDoctors } from './doctors'
import { seedHospitals } from './hospitals'
import { seedHome } from './home'
import { seedLogin } from './login'
import { seedPublic } from './public'
import { seedServe } from './serve'
import { seedUserAddress } from './user-address'
import { seedUsers } from './users'
import { seedOrders } from './orders'
import { seedRepeatOrders } from './repeat-order'
import { seedPrepay } from './prepay'
import { seedUserYuyue } from './user-yuyue'

/** Seed functions of the areas, run in order at start and on reset. */
const seeds: ((state: ServerState) => void)[] = [
  seedUsers,
  seedLogin,
  seedPublic,
  seedServe,
  seedUserAddress,
  seedDoctors,
  seedHospitals,
  seedHome,
  seedAccount,
  seedOrders,
  seedRepeatOrders,
  seedPrepay,
  seedUserYuyue,
]

export function seed(state: ServerState): void {
  for (const s of seeds) s(state)
}
