import type { ServerState } from '../state'
import { seedDoctors } from './doctors'
import { seedUserAddress } from './user-address'
import { seedUsers } from './users'

/** Seed functions of the areas, run in order at start and on reset. */
const seeds: ((state: ServerState) => void)[] = [seedUsers, seedUserAddress, seedDoctors]

export function seed(state: ServerState): void {
  for (const s of seeds) s(state)
}
