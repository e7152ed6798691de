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
