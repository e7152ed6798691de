import { describe, expect, it } from 'vitest'
import { cyclesUnder, importCycles, importGraph } from '../helpers/importCycles'

describe('import circles', () => {
  it("no circle of imports runs through the stand-in's models", () => {
    // One model in a group is enough to keep it; a circle wholly outside `devserver/models/` does
    // not fail this test.
    const throughModels = cyclesUnder('devserver').filter((group) =>
      group.some((f) => f.startsWith('devserver/models/')),
    )
    expect(throughModels).toEqual([])
  })

  it.each([
    [
      'two models importing each other',
      {
        '/m/doctor.ts': "import { ticketsLeft } from './order'\n",
        '/m/order.ts': "import {\n  doctorTables,\n  type Counts,\n} from './doctor'\n",
      },
      [['/m/doctor.ts', '/m/order.ts']],
    ],
    [
      'a circle of types only, through a module outside the models',
      {
        '/m/a.ts': "import type { B } from './b.ts'\n",
        '/m/b.ts': "export type { C } from '../c'\n",
        '/c.ts': "import type { A } from './m/a'\n",
      },
      [['/c.ts', '/m/a.ts', '/m/b.ts']],
    ],
    [
      'a chain without a circle, and a package import',
      {
        '/m/a.ts': "import { b } from './b'\nimport { Hono } from 'hono'\n",
        '/m/b.ts': "import './c'\n",
        '/m/c.ts': 'export const c = 1\n',
      },
      [],
    ],
  ])('finds %s', (_, files, cycles) => {
    // `toEqual` compares order too, so a case lists its files as the finder returns them.
    expect(importCycles(importGraph(files))).toEqual(cycles)
  })
})
