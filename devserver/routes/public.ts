import type { Area } from '../context'
import { fail, ok } from '../envelope'
import type { ServerState } from '../state'

export interface AgreementRecord {
  name: string
  /** HTML, as the server's editors store it. */
  content: string
}

/** The agreements by type: 1 user agreement, 2 privacy policy. */
export const agreements = (state: ServerState) => state.tables.agreements

declare module '../state' {
  interface Tables {
    agreements: Map<number, AgreementRecord>
  }
}

export const newAgreementTables = (): Map<number, AgreementRecord> => new Map()

export const publicArea: Area = (api, ctx) => {
  api.get('/public/get_agreement', async (c) => {
    const type = Number((await ctx.params(c)).type)
    const agreement = agreements(ctx.state).get(type)
    return c.json(agreement ? ok({ ...agreement }) : fail('协议不存在'))
  })
}
