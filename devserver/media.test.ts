// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** Every string of the state, through maps, sets and nested rows. */
function strings(value: unknown, out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') out.push(value)
  else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value)
    const items =
      value instanceof Map ? [...value.values()] : value instanceof Set ? [...value] : Object.values(value)
    for (const v of items) strings(v, out, seen)
  }
  return out
}

// The stand-in is imported afresh, whole: on a busy machine that alone can take most of the usual time-out.
it('every seeded media and file address follows the port setting', { timeout: 45_000 }, async () => {
  vi.stubEnv('DEVSERVER_PORT', '9911')
  vi.resetModules()
  const { createDevServer } = await import('./app')
  const state = createDevServer().state
  const addresses = strings({ users: state.users, tables: state.tables }).flatMap(
    (s) => s.match(/https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/(media|files)\/[^\s"']*/g) ?? [],
  )
  expect(addresses.length).toBeGreaterThan(10)
  expect(addresses.filter((a) => !a.startsWith('http://127.0.0.1:9911/'))).toEqual([])
  // No picture is left as a bare path, which would resolve against the app's own host.
  expect(strings(state.tables).filter((s) => /^\/media\//.test(s))).toEqual([])
})
