/** The shell's index of the routes, written from the route table (`scripts/build/routeIndex.ts`). */
declare module 'virtual:route-index' {
  export const index: import('./route-rules').RouteIndex
}
