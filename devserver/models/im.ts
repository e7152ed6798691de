import { randomBytes } from 'node:crypto'
import type { ServerState } from '../state'

/** Instant-messaging credentials: issued per user and device, valid this long. */
export const IM_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

export interface ImCredentialRecord {
  uniToken: string
  uniTokenExpired: number
  /** The id the credential signs in as: the user's id, or the doctor id on the doctor side. */
  uid: number
  role: 'user' | 'doctor'
  deviceId: string
}

interface ClientDevice {
  appId: string
  deviceId: string
  uniPlatform: string
}

const credentials = (state: ServerState) => state.tables.im

declare module '../state' {
  interface Tables {
    im: Map<string, ImCredentialRecord>
  }
}

export const newImTables = (): Map<string, ImCredentialRecord> => new Map()

/** The device record of a request, when it names an app and a device. */
export function clientDeviceOf(value: unknown): ClientDevice | undefined {
  if (!value || typeof value !== 'object') return undefined
  const c = value as Record<string, unknown>
  if (typeof c.appId !== 'string' || !c.appId || typeof c.deviceId !== 'string' || !c.deviceId)
    return undefined
  return {
    appId: c.appId,
    deviceId: c.deviceId,
    uniPlatform: typeof c.uniPlatform === 'string' ? c.uniPlatform : '',
  }
}

/** Issue a credential; an earlier one of the same identity on the same device stops working. */
export function issueImCredential(
  state: ServerState,
  who: { uid: number; role: 'user' | 'doctor' },
  client: ClientDevice,
): ImCredentialRecord {
  const table = credentials(state)
  for (const [token, c] of table)
    if (c.uid === who.uid && c.role === who.role && c.deviceId === client.deviceId) table.delete(token)
  const record: ImCredentialRecord = {
    uniToken: randomBytes(24).toString('base64url'),
    uniTokenExpired: state.now() + IM_TOKEN_TTL_MS,
    uid: who.uid,
    role: who.role,
    deviceId: client.deviceId,
  }
  table.set(record.uniToken, record)
  return record
}

export function imCredentials(state: ServerState): ImCredentialRecord[] {
  return [...credentials(state).values()]
}
