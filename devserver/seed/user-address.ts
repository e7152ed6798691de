/*
 * Looks the sample patient up among the stored users by mobile number and files two address rows
 * under the id found there.
 */
import { addressTable, type AddressRow } from '../models/address'
import type { ServerState } from '../state'
import { SAMPLE_PATIENT } from './users'

/** Two addresses of the sample patient; runs after the users seed. */
export function seedUserAddress(state: ServerState): void {
  const patient = [...state.users.values()].find((u) => u.mobile === SAMPLE_PATIENT.mobile)
  // Without the patient nothing is stored and no id is used up.
  if (!patient) return
  const table = addressTable(state)
  const add = (row: Omit<AddressRow, 'id' | 'user_id'>) => {
    // Each call draws a new id, so a second run adds two more rows.
    const id = state.nextId()
    table.set(id, { id, user_id: patient.id, ...row })
  }
  add({
    user_name: '王小明',
    user_phone: '13800000001',
    city_1: '110000',
    city_2: '110100',
    city_3: '110105',
    address: '建国路88号SOHO现代城2号楼1201',
  })
  add({
    user_name: '李华',
    user_phone: '13900000002',
    city_1: '440000',
    city_2: '441900',
    city_3: '441900003',
    address: '东城街道东纵大道168号',
  })
}
