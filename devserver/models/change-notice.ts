import type { ServerState } from '../state'

declare module '../state' {
  interface Tables {
    changeNotice: { xuzhi: string }
  }
}

export const newChangeNoticeTables = () => ({ xuzhi: '' })

/** The notice shown when an appointment's date is changed; tests may change it. */
export const changeNotice = (state: ServerState) => state.tables.changeNotice
