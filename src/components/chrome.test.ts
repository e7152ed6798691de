/*
 * Mounts the page header and the bottom action bar with Vue Test Utils and checks them from
 * outside: rendered text, tag names, classes and emitted events. The header cases vary props and
 * slots to see when counters and avatar become buttons, when a picture is drawn and where slot
 * content lands. Each test mounts its own wrapper; they share just the constant counter list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import BottomBar from './BottomBar.vue'
import DoctorHeader from './DoctorHeader.vue'

const counters = [
  { label: '粉丝', value: 3 },
  { label: '关注', value: 12 },
  { label: '预约', value: 2 },
]

describe('the doctor header', () => {
  it('gives taps on tappable counters and on a labelled avatar', async () => {
    const wrapper = mount(DoctorHeader, {
      props: { tone: 'doctor', name: '测试', counters, countersTappable: true, avatarLabel: '修改头像' },
    })
    const buttons = wrapper.findAll('button.counter')
    // Stripping white space keeps the check independent of template formatting, while still fixing
    // that the value stands before its label.
    expect(buttons.map((b) => b.text().replace(/\s+/g, ''))).toEqual(['3粉丝', '12关注', '2预约'])
    await buttons[2].trigger('click')
    await wrapper.get('button.avatar-box').trigger('click')
    // Vue Test Utils keeps one argument array per emission, so [[2]] means a single event carrying
    // the single argument 2.
    expect(wrapper.emitted('counter')).toEqual([[2]])
    expect(wrapper.emitted('avatar')).toHaveLength(1)
    expect(wrapper.get('.avatar-box').attributes('aria-label')).toBe('修改头像')
  })

  it.each([
    { tone: 'plain' as const, avatar: '', picture: false },
    { tone: 'plain' as const, avatar: 'https://m.example/a.png', picture: true },
    // The doctor side keeps a round placeholder while the user has no picture.
    { tone: 'doctor' as const, avatar: '', picture: true },
  ])('draws the avatar ($tone, "$avatar"): $picture', ({ tone, avatar, picture }) => {
    const wrapper = mount(DoctorHeader, { props: { tone, avatar, name: 'x' } })
    expect(wrapper.find('img.avatar').exists()).toBe(picture)
    // No avatarLabel is passed here, so the box is a plain div and not the button found in the tap
    // test.
    expect(wrapper.find('.avatar-box').element.tagName).toBe('DIV')
  })

  it('puts counters below with the page’s own end, and the action beside the name', () => {
    const wrapper = mount(DoctorHeader, {
      props: { name: '李明远', counters, countersAt: 'below' },
      slots: {
        default: () => h('div', { class: 'dep' }, '内科'),
        action: () => h('button', { class: 'follow' }, '关注'),
        'counters-end': () => h('a', '详细资料 >'),
      },
    })
    expect(wrapper.find('.head-main .counters').exists()).toBe(false)
    expect(wrapper.get('.counters.below').text()).toContain('详细资料 >')
    // An exact match, so it also proves that no counter text is left inside the top row.
    expect(wrapper.get('.top').text()).toBe('李明远内科关注')
    expect(wrapper.findAll('button.counter')).toHaveLength(0)
  })
})

describe('the bottom bar', () => {
  it.each(['fill', 'end', 'between', 'block'] as const)('lays out its actions as %s', (layout) => {
    const wrapper = mount(BottomBar, { props: { layout }, slots: { default: () => h('button', '支付') } })
    expect(wrapper.classes()).toEqual(['bottom-bar', `is-${layout}`])
    expect(wrapper.text()).toBe('支付')
  })
})
