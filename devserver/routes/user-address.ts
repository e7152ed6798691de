/*
 * Serves the list, detail, save and delete endpoints for a user's delivery addresses, kept in a
 * map on the server state. Each handler first resolves the caller, then reaches rows only through
 * an owner check. Saving trims the input and accepts only region codes that name a real path,
 * while the readable region text is not stored but composed again on each read.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import type { ServerState } from '../state'
import regions from '../../src/utils/region'

/** A stored delivery address; `user_id` never leaves the server. */
export interface AddressRow {
  id: number
  user_id: number
  user_name: string
  user_phone: string
  city_1: string
  city_2: string
  city_3: string
  address: string
}

export const addressTable = (state: ServerState) => state.tables.address

/**
 * Adds this table to the shared `Tables` type, so `state.tables.address` is typed without the
 * state module listing it.
 */
declare module '../state' {
  interface Tables {
    address: Map<number, AddressRow>
  }
}

export const newAddressTables = (): Map<number, AddressRow> => new Map()

/**
 * Query values arrive as text while JSON bodies may hold numbers; both become text here, and other
 * types become '', which the checks treat as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The region's names for three codes, read down the built-in tree, or undefined when the codes do
 * not name a path of it (a county is needed wherever the city has counties).
 */
export function cityText(city_1: string, city_2: string, city_3: string): string | undefined {
  const province = regions.find((p) => p.id === city_1)
  const city = province?.city.find((c) => c.id === city_2)
  if (!province || !city) return undefined
  // A city without counties must come with an empty `city_3`: 810000, 810018, '' gives '香港特别行政区
  // 離島區', while a county code sent with that city yields undefined.
  if (!city.county.length) return city_3 ? undefined : `${province.label} ${city.label}`
  const county = city.county.find((c) => c.id === city_3)
  return county ? `${province.label} ${city.label} ${county.label}` : undefined
}

/**
 * Copies the fields one by one, so a field added to `AddressRow` stays private until it is listed
 * here too.
 */
function publicRow(row: AddressRow) {
  return {
    id: row.id,
    user_name: row.user_name,
    user_phone: row.user_phone,
    city_1: row.city_1,
    city_2: row.city_2,
    city_3: row.city_3,
    city_text: cityText(row.city_1, row.city_2, row.city_3) ?? '',
    address: row.address,
  }
}

export const userAddressArea: Area = (api, ctx) => {
  const rows = () => addressTable(ctx.state)
  /** The caller's address with this id; another user's id is answered as a missing one. */
  const own = (userId: number, id: unknown) => {
    const row = rows().get(Number(text(id)))
    return row && row.user_id === userId ? row : undefined
  }

  api.get('/user/get_user_address', (c) => {
    const user = ctx.requireUser(c)
    // The spread makes a new array, so sorting leaves the map alone; higher ids come first, which
    // puts the latest address on top.
    const list = [...rows().values()].filter((r) => r.user_id === user.id).sort((a, b) => b.id - a.id)
    return c.json(ok({ list_data: list.map(publicRow) }))
  })

  api.get('/user/get_user_address_details', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(user.id, (await ctx.params(c)).id)
    return c.json(row ? ok({ one_data: publicRow(row) }) : fail('收货地址不存在'))
  })

  api.post('/user/add_user_address', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const form = {
      user_name: text(p.user_name),
      user_phone: text(p.user_phone),
      city_1: text(p.city_1),
      city_2: text(p.city_2),
      city_3: text(p.city_3),
      address: text(p.address),
    }
    if (!form.user_name) return c.json(fail('请填写收货人姓名'))
    if (!form.user_phone) return c.json(fail('请填写收货人手机号'))
    if (!form.address) return c.json(fail('请填写收货人详细地址'))
    if (cityText(form.city_1, form.city_2, form.city_3) === undefined) return c.json(fail('请选择所在地区'))

    // A non-empty id means edit, and ownership is checked before anything is written.
    const editing = text(p.id)
    if (editing) {
      const row = own(user.id, editing)
      if (!row) return c.json(fail('收货地址不存在'))
      // `form` carries neither `id` nor `user_id`, so an edit cannot move the row to another key
      // or owner.
      Object.assign(row, form)
      return c.json(ok('', '修改成功'))
    }
    const id = ctx.state.nextId()
    rows().set(id, { id, user_id: user.id, ...form })
    return c.json(ok('', '添加成功'))
  })

  api.post('/user/del_user_address', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('收货地址不存在'))
    rows().delete(row.id)
    return c.json(ok('', '删除成功'))
  })
}
