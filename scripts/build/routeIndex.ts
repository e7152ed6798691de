import type { Plugin } from 'vite'
import { routeIndexOf } from '../../src/platform/navigator/route-rules.ts'
import { appConfig, findRoute, routes } from '../../src/platform/navigator/routes.ts'
import type { RouteWindow } from '../../src/platform/navigator/types.ts'

const ID = 'virtual:route-index'

/**
 * Serves `virtual:route-index`, the shell's index of the routes. A build writes it out as data, so
 * the shell carries the routes' paths and flags and not the route table with its windows and the
 * code that builds them. Outside a build (the dev server, the tests) it is computed from the table
 * when the app starts, so an edit of the table shows at once.
 */
export function routeIndexModule(table: string): Plugin {
  let build = false
  return {
    name: 'route-index',
    configResolved(config) {
      build = config.command === 'build'
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined
      if (build) return `export const index = ${JSON.stringify(routeIndexOf(routes, appConfig))}`
      return [
        `import { appConfig, routes } from ${JSON.stringify(`${table}/routes.ts`)}`,
        `import { routeIndexOf } from ${JSON.stringify(`${table}/route-rules.ts`)}`,
        'export const index = routeIndexOf(routes, appConfig)',
      ].join('\n')
    },
  }
}

/** A route's window as the build knows it (for the pages' own HTML). */
export function routeWindow(path: string): RouteWindow | undefined {
  return findRoute(path)?.window
}
