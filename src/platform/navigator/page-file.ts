/**
 * Where a route's page lives: `src/<route path>.vue` (`/pages/user/login` → `src/pages/user/login.vue`).
 * The page loader, the list of routes still to build and the tests all ask this one function.
 */
export function pageFile(path: string): string {
  return `/src${path}.vue`
}
