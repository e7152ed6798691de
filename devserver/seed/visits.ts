import type { ServerState } from '../state'
import { doctorTables } from '../models/doctor'
import { HOSPITALS } from '../models/order'
import { visitDesk, type VisitRuleRow } from '../models/visit'

/*
 * The workspace side of 李明远's visit places:
 * | place | cards | weekly rules |
 * | 101 | 心血管内科, open, with a notice | Monday to Friday mornings, Saturday none, Sunday a night clinic |
 * | 102 | 特需门诊, open, no notice | none yet: switching it on again offers the rules editor |
 * The seeded visit days of both stay as they are until the doctor saves rules.
 */
export function seedVisits(state: ServerState) {
  const desk = visitDesk(state)
  const rule = (
    week: VisitRuleRow['week'],
    am: number,
    pm: number,
    night: number,
    fee = '20',
  ): VisitRuleRow => ({
    id: state.nextId(),
    week,
    reservation_fee: fee,
    special: 2,
    am,
    pm,
    night,
  })
  for (const place of doctorTables(state).places) {
    if (place.doctor_id !== 1 || place.id === '') continue
    const hospital = HOSPITALS[place.organization_id]
    const is101 = place.id === 101
    desk.set(place.id, {
      org_name: hospital?.name ?? place.name,
      one_name: is101 ? '内科' : '特需门诊',
      dep_name: is101 ? '心血管内科' : '',
      dep1_id: is101 ? 1 : 0,
      dep2_id: is101 ? 11 : 0,
      mobile: '020-00000000',
      address: hospital?.address ?? '',
      areas: ['440000', '440100', '440106'],
      rules: is101
        ? [
            rule(1, 6, 0, 0),
            rule(2, 6, 0, 0),
            rule(3, 6, 0, 0),
            rule(4, 6, 0, 0),
            rule(5, 6, 0, 0),
            rule(6, 0, 0, 0, ''),
            rule(7, 0, 0, 3, '30'),
          ]
        : null,
    })
  }
}
