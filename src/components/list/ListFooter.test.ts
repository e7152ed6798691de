/*
 * Mounts the footer with one set of props per case and compares its text: the hint to scroll on,
 * an end text, or nothing at all.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { PaginatorState } from '@/composables/usePaginator'
import ListFooter from './ListFooter.vue'

const shown = (props: {
  state: PaginatorState
  rows: number
  ended?: boolean
  minRows?: number
  end?: string
}) => mount(ListFooter, { props }).text()

describe('ListFooter', () => {
  // `ended` brings the end text even while `state` is still idle. `minRows` is inclusive: with 5,
  // five rows show a text, but four show none even when the list has ended.
  it.each<[string, Parameters<typeof shown>[0], string]>([
    ['rows that may go on', { state: 'idle', rows: 3 }, '下滑加载更多'],
    ['a list that has ended', { state: 'done', rows: 3 }, '---我是有底线的---'],
    ['a list without rows', { state: 'done', rows: 0 }, ''],
    [
      'an end that outlasts the state',
      { state: 'idle', rows: 5, ended: true, minRows: 5 },
      '---我是有底线的---',
    ],
    ['fewer rows than it needs', { state: 'idle', rows: 4, ended: true, minRows: 5 }, ''],
    ['from that many rows on', { state: 'idle', rows: 5, minRows: 5 }, '下滑加载更多'],
    ['its own end text', { state: 'done', rows: 1, end: '没有更多了' }, '没有更多了'],
  ])('%s', (_, props, text) => {
    expect(shown(props)).toBe(text)
  })
})
