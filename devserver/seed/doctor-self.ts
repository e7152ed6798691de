import { MEDIA } from '../media'
import type { ServerState } from '../state'

const NICKNAMES = [
  '晴天',
  '小鹿',
  '海风',
  '阿杰',
  '木子',
  '星河',
  '橙子',
  '青山',
  '云朵',
  '小满',
  '一诺',
  '南风',
]
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']

/**
 * Followers of the sample doctor 李明远 (doctor 1) from outside this stand-in: 23 rows, so the
 * fans page has three pages and its footer; every fifth is a doctor. The other doctors have none.
 */
export function seedDoctorSelf(state: ServerState): void {
  const fans = state.tables.doctorSelf.fans
  for (let i = 0; i < 23; i++) {
    const doctor = i % 5 === 4
    fans.push({
      doctor_id: 1,
      user_id: 5000 + i,
      avatar: `${MEDIA}/avatar/fan-${i + 1}.png`,
      user_nickname: `${NICKNAMES[i % NICKNAMES.length]}${i + 1}`,
      real_name: `${SURNAMES[i % SURNAMES.length]}${doctor ? '医生' : '女士'}`,
      type: doctor ? 0 : 1,
    })
  }
}
