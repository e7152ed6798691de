/*
 * Has the sample doctor issue a prescription through the development server's API, then mounts the
 * checkout page under another session and compares the total it draws. Refused amounts are checked
 * by the reply's message and by an unchanged count of stored recipes, with no page mounted.
 * `issue` reaches the server through the shared `server` variable, so a case must assign that
 * before calling it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { standInCaller } from '@tests/helpers/standin'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED } from '../../../devserver/seed/orders'
import { isResolve } from '@/startup/launchPromise'

let app: TestApp | undefined
let server: TestServer
afterEach(() => app?.unmount())

/** The doctor issues a prescription for the sample patient with these amounts; its id, or the refusal. */
async function issue(drug_money: string, courier_fee: string) {
  const { call } = standInCaller(() => server)
  const reply = await call(
    sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile),
    'POST',
    '/auth-recipe/add_order_recipe',
    {
      yuyue_id: SEEDED.paidWx,
      ds_id: '1',
      diagnose: '气虚',
      drug_type: 2,
      show_status: '2',
      drug_money,
      courier_fee,
      patient_data: {},
      recipe_data: [],
      other_data: { remarks: '温服', taboo: [] },
    },
  )
  // The result's type tells the outcomes apart: a number is the new id, a string is the refusal
  // text.
  return reply.code === 1 ? (reply.data.id as number) : reply.msg
}

describe("the checkout shows the amount the doctor's prescription keeps", () => {
  // 49990 + 10 is exactly 50000 and passes, while 50000 + 0.01 in the refused table is just over
  // the limit.
  it.each([
    ['0.01', '0', '0.01元'],
    ['49990', '10', '50000.00元'],
    ['12.5', '8', '20.50元'],
  ])('drugs %s and courier %s show %s', async (drugs, courier, shown) => {
    server = useDevServer()
    const id = await issue(drugs, courier)
    // A refusal would arrive here as a string, and fail before it could be put in the page address
    // as an id.
    expect(typeof id).toBe('number')
    isResolve()
    app = await mountApp({
      storage: { user_token: sessionFor(server.state) },
      start: `/pages/rp/rp-order-details?id=${id}`,
    })
    await settle()
    expect(app.top().querySelector('.total b')!.textContent).toBe(shown)
  })

  it.each([
    ['9'.repeat(400), '0', '药品金额格式错误'],
    ['50000', '0.01', '处方金额不能超过50000元'],
    ['-1', '0', '药品金额格式错误'],
  ])('drugs %s and courier %s are refused: %s', async (drugs, courier, msg) => {
    server = useDevServer()
    const before = recipeTables(server.state).recipes.size
    expect(await issue(drugs, courier)).toBe(msg)
    expect(recipeTables(server.state).recipes.size).toBe(before)
  })
})
