import type { NearbyKind } from '@/types/hospital'

/*
 * The rows of the nearby-place form: one list per kind, blank rows, the two-way choices and the
 * checks of a row with their messages.
 */

/** A chosen code is the text of its digit; 0 means nothing was chosen. */
export type Choice = 0 | 1 | '1' | '2'

export interface StationRow {
  stopName: string
  stopType: Choice
  infos: string
  juli: string
}
export interface ParkingRow {
  stopName: string
  congdian: Choice
  infos: string
  juli: string
  stopType: Choice
}
export interface FoodRow {
  type: Choice
  imageUrl: string
  shopName: string
  juli: string
  infos: string
  xiaofei: string
}
export interface HotelRow {
  shopName: string
  imageUrl: string
  juli: string
  xiaofei: string
}
export interface SightRow {
  imageUrl: string
  shopName: string
  juli: string
  xiaofei: string
  type: Choice
}

export interface RowsByKind {
  1: StationRow[]
  2: ParkingRow[]
  3: FoodRow[]
  4: HotelRow[]
  5: SightRow[]
}
export type AnyRow = RowsByKind[NearbyKind][number]

export const KINDS: { kind: NearbyKind; label: string }[] = [
  { kind: 1, label: '车站' },
  { kind: 2, label: '停车场' },
  { kind: 3, label: '美食/超市' },
  { kind: 4, label: '酒店' },
  { kind: 5, label: '景点' },
]

export const isKind = (v: unknown): v is NearbyKind => [1, 2, 3, 4, 5].includes(Number(v)) && v !== ''

/** Kinds whose rows carry a picture. */
export const hasPicture = (kind: NearbyKind) => kind >= 3

/** A blank row; a parking row appended later starts "above ground". */
export function blankRow<K extends NearbyKind>(kind: K, appended = false): RowsByKind[K][number] {
  const rows: { [K in NearbyKind]: () => RowsByKind[K][number] } = {
    1: () => ({ stopName: '', stopType: 0, infos: '', juli: '' }),
    2: () => ({ stopName: '', congdian: 0, infos: '', juli: '', stopType: appended ? 1 : 0 }),
    3: () => ({ type: 0, imageUrl: '', shopName: '', juli: '', infos: '', xiaofei: '' }),
    4: () => ({ shopName: '', imageUrl: '', juli: '', xiaofei: '' }),
    5: () => ({ imageUrl: '', shopName: '', juli: '', xiaofei: '', type: 0 }),
  }
  return rows[kind]()
}

export function blankLists(): RowsByKind {
  return { 1: [blankRow(1)], 2: [blankRow(2)], 3: [blankRow(3)], 4: [blankRow(4)], 5: [blankRow(5)] }
}

/** The two options of each choice, codes "1" and "2". */
export const CHOICES = {
  stationWay: ['地铁', '公交'],
  charging: ['有', '无'],
  position: ['地上', '地下'],
  food: ['超市', '美食'],
  sightPay: ['免费', '付费'],
} as const

const empty = (v: string) => v === ''
const unchosen = (v: Choice) => v === 0

type Check<R> = [(row: R) => boolean, string][]

const CHECKS: { [K in NearbyKind]: Check<RowsByKind[K][number]> } = {
  1: [
    [(r) => empty(r.stopName), '请填写车站名称!'],
    [(r) => unchosen(r.stopType), '请填写交通方式!'],
    [(r) => empty(r.infos), '请填写交通路线!'],
    [(r) => empty(r.juli), '请填写距离!'],
  ],
  2: [
    [(r) => empty(r.stopName), '请填写停车场名称!'],
    [(r) => empty(r.juli), '请填写收费标准!'],
    [(r) => unchosen(r.congdian), '请选择有无充电桩!'],
    [(r) => unchosen(r.stopType), '请选择地上/底下!'],
    [(r) => empty(r.infos), '请填写营业时间!'],
  ],
  3: [
    [(r) => unchosen(r.type), '请选择添加类型!'],
    [(r) => empty(r.imageUrl), '请上传图片!'],
    [(r) => empty(r.shopName), '请填写名称!'],
    [(r) => empty(r.juli), '请填写距离!'],
    [(r) => empty(r.infos), '请填写营业时间!'],
  ],
  4: [
    [(r) => empty(r.imageUrl), '请上传酒店图片!'],
    [(r) => empty(r.shopName), '请填写酒店名称!'],
    [(r) => empty(r.juli), '请填写距离!'],
    [(r) => empty(r.xiaofei), '请填写消费标准!'],
  ],
  5: [
    [(r) => empty(r.imageUrl), '请上传景点图片!'],
    [(r) => unchosen(r.type), '请填写景点的消费方式!'],
    [(r) => empty(r.shopName), '请填写景点名称!'],
    [(r) => empty(r.juli), '请填写景点的距离!'],
    [(r) => r.type === '2' && empty(r.xiaofei), '请填写景点的人均消费!'],
  ],
}

/** The message of the first failing field of a row, or undefined for a complete row. */
export function checkRow<K extends NearbyKind>(kind: K, row: RowsByKind[K][number]): string | undefined {
  const checks = CHECKS[kind] as Check<RowsByKind[K][number]>
  return checks.find(([fails]) => fails(row))?.[1]
}

/**
 * Every row is checked, in order; the message left for the user is that of the last incomplete row
 * (each message replaces the one before). Undefined when every row is complete.
 */
export function checkRows<K extends NearbyKind>(kind: K, rows: RowsByKind[K]): string | undefined {
  let last: string | undefined
  for (const row of rows) last = checkRow(kind, row) ?? last
  return last
}

/** The food rows' label word: option 1 of a food or sight choice sets "超市", option 2 "美食". */
export const foodWord = (code: '1' | '2') => (code === '1' ? '超市' : '美食')
