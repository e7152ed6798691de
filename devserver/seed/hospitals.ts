/**
 * Hospitals of the stand-in: the base records that the home tab's area card, the directory,
 * the search and the hospital pages all read. Each page area builds its own reply shape from
 * these rows (details, stations, photos and ratings live in their own tables).
 *
 * | id | where | level | home area | what it shows |
 * |---|---|---|---|---|
 * | 1–3, 6–8 | 北京市 市辖区 (six districts) | mixed | 110000 | the directory's start list: more than one page |
 * | 9, 17–22 | 北京市 市辖区 (more districts) | mixed, no 三甲 | — | thirteen Beijing rows: two pages of the directory |
 * | 4, 10 | 上海市 | 三甲, 二甲 | 310000 | |
 * | 5, 11, 12 | 广东省 广州市 | mixed | 440100 | 12 has no synopsis |
 * | 13 | 广东省 深圳市 | 三甲 | — | same province, other city |
 * | 14 | 浙江省 杭州市 | 三乙 | — | |
 * | 15 | 四川省 成都市 | 二甲 | — | |
 * | 16 | 香港特别行政区 中西區 (no district) | 三甲 | "0101" | the area key that is not a plain number |
 *
 * 天津市 and every other province have no hospital: picking them shows the recommendations.
 * Hospitals 1–5 are the visit hospitals of the seeded doctors (`organization_id` of their places).
 */
import type { ServerState } from '../state'
import { hospitalTables, LEVELS, type HospitalRow } from '../models/hospitals'
import { MEDIA } from '../media'

// The model once stood here; other seeds may still import it from this module.
export { hospitalList, hospitalTables, regionText, type HospitalRow } from '../models/hospitals'

/** The areas of the home card, in the order the real server writes them. */
export const AREAS: [string, string][] = [
  ['440100', '广州'],
  ['110000', '北京'],
  ['310000', '上海'],
  ['0101', '港澳'],
]

const BJ = { province_code: '110000', city_code: '110100', province: '北京市', city: '市辖区' }
const SH = { province_code: '310000', city_code: '310100', province: '上海市', city: '市辖区' }
const GZ = { province_code: '440000', city_code: '440100', province: '广东省', city: '广州市' }

type Seed = Omit<HospitalRow, 'logo' | 'banner' | 'level_name' | 'tuijian' | 'hot' | 'tel'> &
  Partial<Pick<HospitalRow, 'tuijian' | 'hot' | 'tel'>>

const SYNOPSIS = (name: string, year: number) =>
  `${name}始建于${year}年，是一所集医疗、教学、科研、预防保健为一体的综合性医院，开放床位一千余张，设有临床科室四十余个。`

const SEEDS: Seed[] = [
  {
    id: 1,
    name: 'Olvenaro 第一人民医院',
    level_id: 1,
    ...BJ,
    district_code: '110105',
    county: '朝阳区',
    address: '工体南路8号',
    coordinate: '116.4551,39.9289',
    synopsis: SYNOPSIS('Olvenaro 第一人民医院', 1952),
    area_id: '110000',
    hot: 1,
  },
  {
    id: 2,
    name: 'Olvenaro 中心医院',
    level_id: 1,
    ...BJ,
    district_code: '110108',
    county: '海淀区',
    address: '中关村南大街29号',
    coordinate: '116.3272,39.9652',
    synopsis: SYNOPSIS('Olvenaro 中心医院', 1958),
    area_id: '110000',
    hot: 2,
  },
  {
    id: 3,
    name: 'Olvenaro 社区医院',
    level_id: 5,
    ...BJ,
    district_code: '110106',
    county: '丰台区',
    address: '南苑路120号',
    coordinate: '116.3928,39.8432',
    synopsis: '社区卫生服务中心，提供全科诊疗、慢病随访与家庭医生签约服务。',
    area_id: '110000',
    hot: 8,
  },
  {
    id: 4,
    name: 'Olvenaro 妇幼保健院',
    level_id: 1,
    ...SH,
    district_code: '310104',
    county: '徐汇区',
    address: '肇嘉浜路1058号',
    coordinate: '121.4509,31.1959',
    synopsis: '妇女儿童专科医院，设有产科、妇科、新生儿科与儿童保健科。',
    area_id: '310000',
    hot: 3,
  },
  {
    id: 5,
    name: 'Olvenaro 儿童医院',
    level_id: 1,
    ...GZ,
    district_code: '440106',
    county: '天河区',
    address: '天河北路318号',
    coordinate: '113.3375,23.1439',
    synopsis: '华南地区儿童专科医院，开设互联网诊室，提供远程图文与视频问诊。',
    area_id: '440100',
    hot: 4,
  },
  {
    id: 6,
    name: 'Olvenaro 东城中医医院',
    level_id: 3,
    ...BJ,
    district_code: '110101',
    county: '东城区',
    address: '美术馆后街23号',
    coordinate: '116.4100,39.9325',
    synopsis: '以中医内科、针灸推拿见长的中医医院。',
    area_id: '110000',
    hot: 5,
  },
  {
    id: 7,
    name: 'Olvenaro 西城口腔医院',
    level_id: 2,
    ...BJ,
    district_code: '110102',
    county: '西城区',
    address: '西直门南大街4号',
    coordinate: '116.3600,39.9410',
    synopsis: '口腔专科医院，涵盖口腔内科、修复、正畸与种植。',
    area_id: '110000',
  },
  {
    id: 8,
    name: 'Olvenaro 昌平康复医院',
    level_id: 4,
    ...BJ,
    district_code: '110114',
    county: '昌平区',
    address: '回龙观西大街9号',
    coordinate: '116.3330,40.0760',
    synopsis: '',
    area_id: '110000',
  },
  {
    id: 9,
    name: 'Olvenaro 延庆卫生院',
    level_id: 5,
    ...BJ,
    district_code: '110119',
    county: '延庆区',
    address: '妫水北街55号',
    coordinate: '115.9850,40.4650',
    synopsis: '乡镇卫生院，承担基本医疗与公共卫生服务。',
    area_id: '',
    tuijian: false,
  },
  {
    id: 10,
    name: 'Olvenaro 浦东医院',
    level_id: 3,
    ...SH,
    district_code: '310115',
    county: '浦东新区',
    address: '张江路1200号',
    coordinate: '121.5960,31.2050',
    synopsis: SYNOPSIS('Olvenaro 浦东医院', 1996),
    area_id: '310000',
    hot: 6,
  },
  {
    id: 11,
    name: 'Olvenaro 越秀人民医院',
    level_id: 1,
    ...GZ,
    district_code: '440104',
    county: '越秀区',
    address: '中山二路58号',
    coordinate: '113.2990,23.1330',
    synopsis: SYNOPSIS('Olvenaro 越秀人民医院', 1910),
    area_id: '440100',
    hot: 7,
  },
  {
    id: 12,
    name: 'Olvenaro 海珠眼科医院',
    level_id: 4,
    ...GZ,
    district_code: '440105',
    county: '海珠区',
    address: '江南大道中107号',
    coordinate: '113.2780,23.1000',
    synopsis: '',
    area_id: '440100',
  },
  {
    id: 13,
    name: 'Olvenaro 深圳福田医院',
    level_id: 1,
    province_code: '440000',
    city_code: '440300',
    district_code: '440304',
    province: '广东省',
    city: '深圳市',
    county: '福田区',
    address: '深南中路3025号',
    coordinate: '114.0650,22.5480',
    synopsis: SYNOPSIS('Olvenaro 深圳福田医院', 1985),
    area_id: '',
    hot: 9,
  },
  {
    id: 14,
    name: 'Olvenaro 西湖医院',
    level_id: 2,
    province_code: '330000',
    city_code: '330100',
    district_code: '330106',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '曙光路77号',
    coordinate: '120.1400,30.2700',
    synopsis: '以肝病、感染病诊治为特色的综合医院。',
    area_id: '',
  },
  {
    id: 15,
    name: 'Olvenaro 武侯医院',
    level_id: 3,
    province_code: '510000',
    city_code: '510100',
    district_code: '510107',
    province: '四川省',
    city: '成都市',
    county: '武侯区',
    address: '国学巷37号',
    coordinate: '104.0480,30.6460',
    synopsis: '西南地区综合医院，急诊与创伤救治能力突出。',
    area_id: '',
  },
  {
    id: 16,
    name: 'Olvenaro 香港中環醫院',
    level_id: 1,
    province_code: '810000',
    city_code: '810001',
    district_code: '',
    province: '香港特别行政区',
    city: '中西區',
    county: '',
    address: '皇后大道中2號',
    coordinate: '114.1620,22.2830',
    synopsis: '香港私家醫院，提供內地患者跨境轉診服務。',
    area_id: '0101',
    tel: '+852-2522-0000',
  },
  ...(
    [
      [17, 'Olvenaro 石景山医院', 3, '110107', '石景山区', '石景山路24号'],
      [18, 'Olvenaro 通州妇幼保健院', 3, '110112', '通州区', '新华南路124号'],
      [19, 'Olvenaro 顺义骨科医院', 4, '110113', '顺义区', '光明南大街3号'],
      [20, 'Olvenaro 大兴社区卫生服务中心', 5, '110115', '大兴区', '兴华大街二段12号'],
      [21, 'Olvenaro 房山眼科医院', 4, '110111', '房山区', '良乡拱辰大街8号'],
      [22, 'Olvenaro 门头沟中医医院', 2, '110109', '门头沟区', '新桥大街56号'],
    ] as const
  ).map(([id, name, level_id, district_code, county, address]) => ({
    id,
    name,
    level_id,
    ...BJ,
    district_code,
    county,
    address,
    coordinate: '116.3000,39.9000',
    synopsis: `${county}的区域医疗机构，提供门诊、急诊与住院服务。`,
    area_id: '',
  })),
]

export function seedHospitals(state: ServerState): void {
  const t = hospitalTables(state)
  t.areas = AREAS.map(([k, v]) => [k, v])
  for (const s of SEEDS) {
    const level = LEVELS.find((l) => l.id === s.level_id)!
    t.hospitals.set(s.id, {
      logo: `${MEDIA}/hospital/logo-${s.id}.png`,
      banner: `${MEDIA}/hospital/banner-${s.id}.png`,
      level_name: level.name,
      tel: `010-6${String(s.id).padStart(3, '0')}-8800`,
      tuijian: true,
      hot: 0,
      ...s,
    })
  }
}
