// Lists the routes that still open a placeholder page, and how many are real.
import { existsSync } from 'node:fs'
import { pageFile } from '../src/platform/navigator/page-file'
import { routes } from '../src/platform/navigator/routes'

const missing = routes.filter((r) => !existsSync(`.${pageFile(r.path)}`))
for (const r of missing) console.log(`${r.path}  ${r.window.navigationBarTitleText ?? ''}`)
console.log(
  `\n${routes.length - missing.length} of ${routes.length} routes are built; ${missing.length} are placeholders`,
)
