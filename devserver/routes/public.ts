import type { Area } from '../app'
import { fail, ok } from '../envelope'
import { table, type ServerState } from '../state'

export interface AgreementRecord {
  name: string
  /** HTML, as the server's editors store it. */
  content: string
}

/** The agreements by type: 1 user agreement, 2 privacy policy. */
export const agreements = (state: ServerState) =>
  table<Map<number, AgreementRecord>>(state, 'agreements', () => new Map())

export const publicArea: Area = (api, ctx) => {
  api.get('/public/get_agreement', async (c) => {
    const type = Number((await ctx.params(c)).type)
    const agreement = agreements(ctx.state).get(type)
    return c.json(agreement ? ok({ ...agreement }) : fail('协议不存在'))
  })
}
