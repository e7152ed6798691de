/*
 * Exercises the shared event registry at run time and its event map at type level. The registry
 * outlives a single test, so listeners left behind stay until `off` or `clear`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { events, type AppEvents } from './index'

describe('app-wide events', () => {
  it('hands each listener the payload, once for `once`, and stops at `off`', () => {
    const heard: unknown[] = []
    const off = events.on('selectAddress', (id) => heard.push(['on', id]))
    events.once('selectAddress', (id) => heard.push(['once', id]))
    events.emit('selectAddress', 7)
    events.emit('selectAddress', '8')
    off()
    events.emit('selectAddress', 9)
    expect(heard).toEqual([
      ['on', 7],
      ['once', 7],
      ['on', '8'],
    ])
    // The `once` listener removed itself at 7 and `off` removed the other, so 9 reached nobody.
    expect(events.count('selectAddress')).toBe(0)
  })

  it('a listener that stops listening while the event runs does not keep the others from it', () => {
    const heard: string[] = []
    // The first emit runs `a`, which removes itself, then still reaches `b`; the second finds only
    // `b`.
    const offA = events.on('updateWenDa', () => (offA(), heard.push('a')))
    events.on('updateWenDa', () => heard.push('b'))
    events.emit('updateWenDa')
    events.emit('updateWenDa')
    expect(heard).toEqual(['a', 'b', 'b'])
  })

  // The type checker does the checking here: an expected error that stops occurring is itself
  // reported.
  it('types the payload of emitters and listeners by the event map', () => {
    events.on('renew', (payload) => expectTypeOf(payload).toEqualTypeOf<AppEvents['renew']>())
    events.on('tieziSubmit1', (payload) => expectTypeOf(payload.type).toBeNumber())
    events.emit('reload_userinfo', { type: 'login' })
    events.emit('updateCaseList')
    // @ts-expect-error: `renew` carries its status
    events.emit('renew')
    // @ts-expect-error: a status is a number
    events.emit('tieziSubmit', { status: '1' })
    // @ts-expect-error: no such event
    events.on('tieziSubmitted', () => {})
    events.clear()
  })
})
