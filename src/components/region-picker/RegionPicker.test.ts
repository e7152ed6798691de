/*
 * Drives the mounted region picker through its rendered DOM, as a user's taps would, and checks
 * the columns shown and the events emitted. Each test mounts the component into the shared
 * `wrapper`, turns columns by clicking options, then reads the payload of the `confirm` event or
 * the last `update:show`. The helpers all act on the current `wrapper`, so a mount has to come
 * before them. Expected codes and labels come from the real region tree, so a change to that data
 * can fail these tests too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import regions from '@/utils/region'
import RegionPicker, { type RegionChoice } from './RegionPicker.vue'

let wrapper: VueWrapper

/**
 * Mounts the picker already shown. Nothing writes `update:show` back into the prop, so it stays
 * `true` after a confirm and a test can go on turning columns.
 */
async function open() {
  wrapper = mount(RegionPicker, { props: { show: true }, attachTo: document.body })
  // One flush may not be enough, because settled work can queue further promises and renders;
  // three rounds let such chains run out.
  for (let i = 0; i < 3; i++) await flushPromises()
}

// The picker is attached to `document.body`, so it must be unmounted or its DOM would stay there
// for the next test.
afterEach(() => wrapper?.unmount())

const columns = () => wrapper.findAll('.van-picker-column')
/**
 * Reads the drawn text, not the props. It throws when column `i` is not in the DOM, so an empty
 * result means a column that exists with no options.
 */
const columnLabels = (i: number) =>
  columns()
    [i].findAll('.van-picker-column__item')
    .map((li) => li.text())

/** Turns column `i` to the option `label`, as a tap on it does. */
async function turn(i: number, label: string) {
  const item = columns()
    [i].findAll('.van-picker-column__item')
    .find((li) => li.text() === label)
  // Fails with the missing label and column, which is easier to trace than a click on `undefined`.
  if (!item) throw new Error(`no ${label} in column ${i}`)
  await item.trigger('click')
  for (let i = 0; i < 3; i++) await flushPromises()
}

async function confirm(): Promise<RegionChoice> {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  const events = wrapper.emitted('confirm') ?? []
  // Events add up over the life of a wrapper, so the last one belongs to this click; `[0]` is its
  // first argument. With no `confirm` event at all, this line throws.
  return events.at(-1)![0] as RegionChoice
}

describe('region picker', () => {
  it('opens on 北京市 / 市辖区 / 东城区…延庆区, with the tree’s own arrays as its columns', async () => {
    await open()
    expect(columnLabels(0)).toEqual(regions.map((p) => p.label))
    expect(columnLabels(1)).toEqual(['市辖区'])
    expect(columnLabels(2)[0]).toBe('东城区')
    expect(columnLabels(2).at(-1)).toBe('延庆区')
    const cols = wrapper.findComponent(Picker).props('columns') as unknown[]
    // `toBe` compares identity: a copied or mapped array with equal content would fail here and on
    // the next two lines.
    expect(cols[0]).toBe(regions)
    expect(cols[1]).toBe(regions[0].city)
    expect(cols[2]).toBe(regions[0].city[0].county)
  })

  it('confirming right after opening picks 北京市 110000, 市辖区 110100, 东城区 110101 and closes', async () => {
    await open()
    expect(await confirm()).toEqual({
      city_1: '110000',
      city_2: '110100',
      city_3: '110101',
      cityLabel: '北京市 市辖区 东城区',
    })
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('turning a province shows its cities and its first city’s counties; confirming picks the first of each', async () => {
    await open()
    await turn(0, '河北省')
    const hebei = regions.find((p) => p.label === '河北省')!
    const cols = wrapper.findComponent(Picker).props('columns') as unknown[]
    expect(cols[1]).toBe(hebei.city)
    expect(cols[2]).toBe(hebei.city[0].county)
    expect(await confirm()).toEqual({
      city_1: '130000',
      city_2: '130100',
      city_3: '130101',
      cityLabel: '河北省 石家庄市 市辖区',
    })
  })

  it('turning a city shows that city’s counties; turning a county changes nothing else', async () => {
    await open()
    await turn(0, '广东省')
    await turn(1, '东莞市')
    expect(columnLabels(2)[0]).toBe('东城街道')
    await turn(2, '南城街道')
    expect(columnLabels(1)).toContain('东莞市')
    const choice = await confirm()
    expect(choice).toMatchObject({ city_1: '440000', city_2: '441900', city_3: '441900004' })
    // A third-level code is not bound to six digits: 441900004 is the city's 441900 with three
    // more digits.
    expect(choice.city_3).toHaveLength(9)
  })

  it('a Hong Kong district empties column 2 and confirms two codes and a two-name label', async () => {
    await open()
    await turn(0, '香港特别行政区')
    // The third column is still in the DOM, only without options; if it were removed,
    // `columnLabels(2)` would throw.
    expect(columnLabels(2)).toEqual([])
    expect(await confirm()).toEqual({
      city_1: '810000',
      city_2: '810001',
      city_3: '',
      cityLabel: '香港特别行政区 中西區',
    })
  })

  it('after a three-level confirm, a Macau parish confirms an empty city_3, not the earlier county', async () => {
    await open()
    await turn(0, '上海市')
    await turn(2, '徐汇区')
    // Puts a real county code into the picker first, so that a value left over from 上海市 would show
    // up in the Macau result below.
    expect((await confirm()).city_3).toBe('310104')
    await turn(0, '澳门特别行政区')
    await turn(1, '聖方濟各堂區')
    expect(await confirm()).toEqual({
      city_1: '820000',
      city_2: '820008',
      city_3: '',
      cityLabel: '澳门特别行政区 聖方濟各堂區',
    })
  })

  it('台中市’s 中区 gives 710400 / 710301, the same city_3 as 基隆市’s 仁爱区', async () => {
    await open()
    await turn(0, '台湾省')
    await turn(1, '基隆市')
    await turn(2, '安乐区')
    // 安乐区 is deliberately not the first county, so the later return to 基隆市 can show whether this
    // pick is remembered.
    expect(await confirm()).toMatchObject({ city_2: '710300', city_3: '710305' })
    await turn(1, '台中市')
    expect(columnLabels(2)[0]).toBe('中区')
    // `city_3` is 710301 although `city_2` is 710400, so a county code need not begin with its
    // city's digits, and only the pair tells the two districts apart.
    expect(await confirm()).toEqual({
      city_1: '710000',
      city_2: '710400',
      city_3: '710301',
      cityLabel: '台湾省 台中市 中区',
    })
    await turn(1, '基隆市')
    // Coming back gives 仁爱区 710301, not the 710305 confirmed earlier: a turned city does not
    // restore its former county.
    expect(await confirm()).toMatchObject({
      city_2: '710300',
      city_3: '710301',
      cityLabel: '台湾省 基隆市 仁爱区',
    })
  })

  it('closed, the sheet draws its columns once the page is idle but takes no focus or taps; shown, it does; its overlay closes it', async () => {
    wrapper = mount(RegionPicker, { props: { show: false }, attachTo: document.body })
    // Idle work has no promise to await, so the check is retried until it passes; while the
    // columns are missing, `columnLabels(0)` throws and that is retried as well.
    await vi.waitFor(() => expect(columnLabels(0)).toEqual(regions.map((p) => p.label)))
    const sheet = wrapper.find('.region-sheet')
    // Only the presence of `inert` is tested, since a boolean attribute counts whatever its value
    // is.
    expect(sheet.attributes('inert')).toBeDefined()
    expect(sheet.classes()).not.toContain('region-sheet--open')
    await wrapper.setProps({ show: true })
    expect(sheet.attributes('inert')).toBeUndefined()
    expect(sheet.classes()).toContain('region-sheet--open')
    await wrapper.find('.region-sheet__overlay').trigger('click')
    // Comparing the whole list proves exactly one close event, where `at(-1)` would hide a
    // repeated one.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('a tap before the page is idle draws the columns at once', async () => {
    wrapper = mount(RegionPicker, { props: { show: false }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    // Unlike the test above, this waits for a few flushes only and does not retry until idle time.
    for (let i = 0; i < 3; i++) await flushPromises()
    expect(columnLabels(0)).toEqual(regions.map((p) => p.label))
    expect(columnLabels(2)[0]).toBe('东城区')
  })

  it('cancel closes without a choice', async () => {
    await open()
    await turn(0, '河北省')
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
