import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { drawWaitingNow } from '@/composables/useAfterFirstFrame'
// The kit's swipe comes after the first frame; loaded here, its first load is no part of a test's wait.
import '@/components/swipe/KitSwipe.vue'
import RecommendDoctors from './RecommendDoctors.vue'
import { inPages, nextDoctorPage } from './home'

const doctors = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1,
  avatar: '',
  real_name: `d${i + 1}`,
  title: '',
  is_follow: i === 0 ? 1 : 0,
}))

/** Mounted, and the kit's swipe in place of the first page drawn plainly. */
async function mountDrawn(props: InstanceType<typeof RecommendDoctors>['$props']) {
  const wrapper = mount(RecommendDoctors, { props })
  expect(wrapper.findAll('.doctor-page')).toHaveLength(1)
  drawWaitingNow()
  await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(props.pages.length))
  return wrapper
}

describe('recommended doctors carousel', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it('reports only its own turns, so "换一批" goes on from the page last reached by itself', async () => {
    wrapper = await mountDrawn({ pages: inPages(doctors, 3), index: 0, loading: false })
    const swipe = wrapper.findComponent(Swipe)
    swipe.vm.$emit('change', 1)
    swipe.vm.$emit('dragStart')
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('dragEnd')
    const turns = wrapper.emitted('auto-turn')!.map(([i]) => i as number)
    expect(turns).toEqual([1])
    // The page's "换一批" from the page last reached by itself: the next one, then back to the first.
    expect(nextDoctorPage(turns.at(-1)!, 3)).toBe(2)
    expect(nextDoctorPage(2, 3)).toBe(0)
  })

  it('draws pages of 3, 3 and 1 with the follow state, and a follow tap reports without opening', async () => {
    wrapper = await mountDrawn({ pages: inPages(doctors, 3), index: 0, loading: true })
    expect(wrapper.findAll('.doctor-page').map((p) => p.findAll('.doctor').length)).toEqual([3, 3, 1])
    expect(wrapper.findAll('.follow').map((b) => b.text())[0]).toBe('已关注')
    expect(wrapper.find('.spin').classes()).toContain('turning')
    await wrapper.findAll('.follow')[1].trigger('click')
    expect(wrapper.emitted('follow')![0][0]).toMatchObject({ id: 2 })
  })
})
