/*
 * Checks the browser build of the video room against a fake browser: how the room address is
 * built, and what is left behind without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBrowser, type FakeBrowser } from '../browser/fake'
import { createBrowserVideoRoom, roomUrl } from './index'

/**
 * Unescaped, the `+` would be read back as a space and the `&` would end the value.
 */
const target = { room_sign: 'a+b/c=&d', uid: 42, is_doctor: 1 as const }

describe('the browser video room', () => {
  let browser: FakeBrowser
  beforeEach(() => {
    // The exact `opened` lists below count on a new fake for each case.
    browser = installFakeBrowser()
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })

  it.each([
    ['https://room.example/pages/video-visit/room', 'https://room.example/pages/video-visit/room?'],
    ['https://room.example/r?app=1', 'https://room.example/r?app=1&'],
  ])('opens the room page at %s with the whole signature', (base, start) => {
    createBrowserVideoRoom(base).open(target)
    expect(browser.opened).toEqual([`${start}is_doctor=1&room_sign=a%2Bb%2Fc%3D%26d&uid=42`])
    expect(new URL(browser.opened[0]).searchParams.get('room_sign')).toBe(target.room_sign)
  })

  it('only records the entry when no room address is set', () => {
    createBrowserVideoRoom('').open(target)
    expect(browser.opened).toEqual([])
    // The list on `window` is not reset between these cases, so the last entry is the one
    // compared.
    expect((window as unknown as { __videoRooms: unknown[] }).__videoRooms.at(-1)).toEqual(target)
  })

  it('writes the query in one order', () => {
    expect(roomUrl('/room', { room_sign: 's', uid: '7', is_doctor: 0 })).toBe(
      '/room?is_doctor=0&room_sign=s&uid=7',
    )
  })
})
