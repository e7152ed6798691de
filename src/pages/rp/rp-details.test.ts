/*
 * Checks what a patient sees of a prescription on the details page, in the electronic prescription
 * opened from it, and on the payment result page. Cases pick seeded orders by `show_status` and
 * pay state, or alter one in `setup` before the app mounts. The page and the electronic
 * prescription are read separately, because the same drug line is written differently in each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor } from '../../../devserver/seed/users'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED_RECIPES as R } from '../../../devserver/seed/recipe'
import { lineText, PLAIN } from '@/components/rp/order'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })

let app: TestApp
let server: TestServer
afterEach(() => app?.unmount())

async function open(path: string, setup?: (s: TestServer) => void) {
  server = useDevServer()
  setup?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state) },
    pages: { '/pages/rp/list': blank('list') },
    start: path,
  })
  await settle()
}

/**
 * Collapses whitespace, and gives undefined for a missing element but an empty string for a blank
 * one. The case without an id relies on that difference.
 */
const text = (sel: string) => app.top().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Looks in the whole document instead of the top page, so it finds the prescription wherever it is
 * drawn. It gives an empty string while none is open.
 */
const paper = () => document.querySelector('[data-role="e-recipe"]')?.textContent?.replace(/\s+/g, ' ') ?? ''
const details = (id: number) => `/pages/rp/rp-details?id=${id}`
/** The drugs as drawn: herbal lines, or the first line of each Western entry, separated by a blank. */
const drugs = () => {
  // Whitespace inside a line is removed, so the blanks in the result stand only between drugs.
  // With no lines the result is undefined, which the table below uses for "no drugs shown".
  const parts = [
    ...app
      .top()
      .querySelectorAll('[data-role="drugs"] .herb, [data-role="drugs"] .western > div:first-child'),
  ]
  return parts.length ? parts.map((p) => p.textContent!.replace(/\s+/g, '')).join(' ') : undefined
}

describe('a drug line as text', () => {
  // Has no `num`, so the cases can add an amount, an empty one or none. The unit follows the
  // amount: 15 gives "15g", and without an amount the "g" goes too.
  const line = { drug_id: 2, drug_name: '黄芪', drug_unit: 'g', use: '先煎' }
  it.each([
    ['with its amount', { ...line, num: '15' }, true, '黄芪15g(先煎)'],
    ['with the amount hidden: no unit either', { ...line, num: '15' }, false, '黄芪(先煎)'],
    ['without an amount: no unit alone', { ...line, num: '' }, true, '黄芪(先煎)'],
    ['with no amount field at all', line, true, '黄芪(先煎)'],
  ])('%s', (_, l, amount, shown) => {
    expect(lineText(l as never, { amount, brackets: PLAIN })).toBe(shown)
  })
})

describe('prescription details', () => {
  it('without an id says "参数错误" and stays blank', async () => {
    await open('/pages/rp/rp-details')
    expect(app.fakes.ui.lastToast()).toBe('参数错误')
    expect(text('.rp-details')).toBe('')
  })

  // `show_status` × pay state: what the page and the electronic prescription show of the drugs.
  it.each([
    ['1 unpaid: only "支付后可见"', R.unpaid, undefined, true, ''],
    [
      '2 unpaid: every amount',
      R.unpaidWestern,
      '阿莫西林胶囊x2盒 布洛芬缓释胶囊x1盒',
      false,
      '阿莫西林胶囊2盒(口服)',
    ],
    ['3 unpaid: no amounts', R.unpaidHidden, '黄芪（先煎） 当归 白芍 川芎', false, '黄芪(先煎)'],
    ['3 paid: still no amounts', R.dispatched, '柴胡 白芍 当归 茯苓 白术（包煎）', false, '白术(包煎)'],
    ['0 paid: no drugs', R.completed, undefined, false, ''],
    ['1 refunded: only "支付后可见"', R.refunded, undefined, true, ''],
  ])('show_status %s', async (_, id, lines, afterPayment, line) => {
    // `line` is one sample line expected in the electronic prescription. An empty `line` means
    // that it must draw no drug lines at all, even though it was opened.
    await open(details(id))
    expect(drugs()).toBe(lines)
    expect(!!app.top().querySelector('[data-role="after-payment"]')).toBe(afterPayment)
    await tap(app.top(), '查看电子处方')
    if (line) expect(paper()).toContain(line)
    else expect(document.querySelectorAll('.e-line')).toHaveLength(0)
  })

  it('a paid herbal prescription shows amounts, doses and fees; no decoction fee shows 0', async () => {
    await open(details(R.toDispatch))
    expect(drugs()).toBe('陈皮6g 茯苓9g 甘草3g')
    // The page shows the daily count as a bare 2, while the electronic prescription below writes
    // it out as "每日2次".
    expect([...app.top().querySelectorAll('.doses span')].map((s) => s.textContent)).toEqual([
      '共配：7剂',
      '水煎服',
      '2',
    ])
    expect(app.top().textContent).toContain('代煎费用：0.00元')
    expect(app.top().textContent).toContain('注意事项：忌生冷、忌甜食')
    expect(text('.address .where')).toBe('北京市市辖区朝阳区建国路88号SOHO现代城2号楼1201')
    expect(text('.status')).toBe('待发药')
    await tap(app.top(), '查看电子处方')
    expect(paper()).toContain('共配：7剂 水煎服 每日2次')
    expect(paper()).toContain('医师签名(签章)：李明远')
  })

  it("an address without city_text names its region from the codes, by the app's region tree", async () => {
    await open(details(R.toDispatch), (s) => {
      const ship = recipeTables(s.state).recipes.get(R.toDispatch)!.ship_data as { city_text?: string }
      // Without the stored text, the region part of the address has to be worked out from the
      // codes in the same `ship_data`.
      delete ship.city_text
    })
    // Polled because the region names may arrive after `settle` has returned. The result must
    // equal the address shown when the text is stored.
    await expect.poll(() => text('.address .where')).toBe('北京市市辖区朝阳区建国路88号SOHO现代城2号楼1201')
  })

  it('an order without an address has no address block; an empty taboo list reads "无"', async () => {
    await open(details(R.unpaidWestern), (s) => {
      // A list holding just an empty `other` entry counts as empty, so the page reads "无".
      recipeTables(s.state).recipes.get(R.unpaidWestern)!.other_data.taboo = [{ key: 'other', value: '' }]
    })
    expect(app.top().querySelector('.address')).toBeNull()
    expect(app.top().textContent).toContain('注意事项：无')
    expect(text('.status')).toBe('未支付')
    expect(byText(app.top(), '订单编号：RPDEV0002')).toBeDefined()
  })
})

describe('payment result', () => {
  it.each([
    ['a paid order', R.toDispatch, '支付成功', ['返回列表', '订单详情']],
    ['an unpaid one', R.unpaid, '支付结果未确认', ['返回列表', '订单详情']],
  ])('%s', async (_, id, result, buttons) => {
    await open(`/pages/rp/pay-success?id=${id}`)
    expect(text('.text')).toBe(result)
    // Both results offer the same two buttons; an unconfirmed payment differs in the text alone.
    expect([...app.top().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('shows it is reading the order until the answer comes', async () => {
    server = useDevServer()
    // The request never gets an answer, which holds the page in its loading state for the checks
    // below.
    server.setFault('/order-recipe/get_recipe_details', { kind: 'hang' })
    app = await mountApp({
      storage: { user_token: sessionFor(server.state) },
      pages: { '/pages/rp/list': blank('list') },
      start: `/pages/rp/pay-success?id=${R.toDispatch}`,
    })
    await settle()
    expect(text('.van-loading')).toBe('加载中...')
    // The result circle must stay away until the order is read, so that no outcome is shown too
    // early.
    expect(app.top().querySelector('.circle')).toBeNull()
  })

  it('without an id: "参数错误" in the circle and the title bar, and only "返回列表"', async () => {
    await open('/pages/rp/pay-success')
    expect(text('.text')).toBe('参数错误')
    expect(app.nav.top()!.title).toBe('参数错误')
    await tap(app.top(), '返回列表')
    // The list is the one page left on the stack, so going back from the result page does not
    // leave that page underneath.
    expect(app.nav.state.stack.map((p) => p.path)).toEqual(['/pages/rp/list'])
  })
})
