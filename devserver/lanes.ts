import { AsyncLocalStorage } from 'node:async_hooks'
import type { ServerState } from './state'

/*
 * Lanes: separate, independently seeded states of one stand-in server, so that several test runs
 * (each browser-test file) can share the server without seeing each other's sign-ins, orders,
 * faults, request log or rate limits. A request names its lane in the `x-dev-lane` header; the
 * lane's state is made and seeded on its first use. Requests without a lane use the default state.
 * The server honours the header only while its development controls are on.
 *
 * The lane of a request holds for everything it starts, delayed answers included: it travels with
 * the request's async context, not in a variable that the next request could change.
 */

/** The request header that names the lane. */
export const LANE_HEADER = 'x-dev-lane'

/** What a lane may be called: short, and safe to print in a log. */
export const LANE_NAME = /^[\w.-]{1,64}$/

/** How many lanes are kept; beyond that the least recently used one is dropped (a setting). */
export const LANE_LIMIT = Math.max(1, Number(process.env.DEVSERVER_LANE_LIMIT) || 64)

export interface LaneStore {
  /** The state of the lane the running request names, or the default state. */
  current(): ServerState
  /** Runs `work` (and all it starts) in the named lane. */
  run<T>(lane: string, work: () => T): T
  /** Seeds the current lane's state afresh; other lanes keep theirs. */
  reset(): void
}

export function laneStore(fresh: () => ServerState): LaneStore {
  let base = fresh()
  const lanes = new Map<string, ServerState>()
  const running = new AsyncLocalStorage<string>()
  return {
    current() {
      const name = running.getStore()
      if (name === undefined) return base
      let state = lanes.get(name)
      if (state) {
        // Map order is use order: the first entry is the least recently used lane.
        lanes.delete(name)
      } else {
        state = fresh()
        if (lanes.size >= LANE_LIMIT) lanes.delete(lanes.keys().next().value!)
      }
      lanes.set(name, state)
      return state
    },
    run(lane, work) {
      return running.run(lane, work)
    },
    reset() {
      const name = running.getStore()
      if (name === undefined) base = fresh()
      else lanes.set(name, fresh())
    },
  }
}
