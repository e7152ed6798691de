import type { ServerState } from '../state'
import { seedAccount } from './account'
import { seedDoctors } from './doctors'
import { seedLogin } from './login'
import { seedOrders } from './orders'
import { seedPublic } from './public'
import { seedServe } from './serve'
import { seedUserAddress } from './user-address'
import { seedUsers } from './users'

/** Seed functions of the areas, run in order at start and on reset. */
const seeds: ((state: ServerState) => void)[] = [seedUsers, seedLogin, seedPublic, seedServe, seedUserAddress, seedDoctors, seedAccount, seedOrders]

export function seed(state: ServerState): void {
  for (const s of seeds) s(state)
}
