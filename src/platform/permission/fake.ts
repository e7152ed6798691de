import { permissionSlot, type PermissionService } from './index'

export interface FakePermission extends PermissionService {
  asked: string[]
  /** The answer per permission; a missing entry answers 1. `'fail'` makes the checker fail. */
  answers: Record<string, number | 'fail'>
}

export function installFakePermission(): FakePermission {
  const fake: FakePermission = {
    asked: [],
    answers: {},
    async request(p) {
      fake.asked.push(p)
      const a = fake.answers[p] ?? 1
      if (a === 'fail') throw new Error('permission checker failed')
      return a
    },
  }
  permissionSlot.use(fake)
  return fake
}
