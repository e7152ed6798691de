import type { ServerState } from '../state'

/** Seed functions of the areas, run in order at start and on reset. */
const seeds: ((state: ServerState) => void)[] = []

export function seed(state: ServerState): void {
  for (const s of seeds) s(state)
}
