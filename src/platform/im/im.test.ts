/*
 * Checks the browser messaging's record of opened screens, then the fake's unread bookkeeping,
 * listener calls and logs of opened screens. Each fake test starts from a newly installed fake, so
 * counts and listeners never carry over between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserIm } from './index'
import { installFakeIm, type FakeIm } from './fake'

describe('the browser instant messaging', () => {
  it('records the screens it is asked to open and reports nothing unread', () => {
    const im = createBrowserIm()
    im.openChat({ conversation_id: 'c 1&x', user_id: 'doc-9', yuyue_id: 12, is_doctor: 1 })
    im.openConversations()
    // The list lives on `window` and only grows, so just the last two entries are compared.
    // Encoding turns "c 1&x" into "c+1%26x"; a raw "&" would split the id into two parameters.
    expect((window as unknown as { __imScreens: string[] }).__imScreens.slice(-2)).toEqual([
      'chat?conversation_id=c+1%26x&user_id=doc-9&yuyue_id=12&is_doctor=1',
      'conversations',
    ])
    expect(im.unreadCounts()).toEqual({ total: 0, conversations: {} })
  })
})

describe('the fake instant messaging', () => {
  let fake: FakeIm
  beforeEach(() => {
    fake = installFakeIm()
  })

  it('counts an arriving message as unread and tells every listener, in order', () => {
    const heard: string[] = []
    const stopMessages = fake.onMessage((m) => heard.push(`message ${m.conversation_id}:${m.body}`))
    const stopUnread = fake.onUnread((c) => heard.push(`unread ${c.total}`))
    fake.receive({ conversation_id: 'a', body: '您好' })
    fake.receive({ conversation_id: 'b' })
    fake.receive({ conversation_id: 'a' })
    expect(fake.unreadCounts()).toEqual({ total: 3, conversations: { a: 2, b: 1 } })
    // Zero removes the conversation's entry instead of storing 0, so the total falls from 3 to 1.
    fake.setUnread('a', 0)
    expect(fake.unreadCounts()).toEqual({ total: 1, conversations: { b: 1 } })
    // `receive` emits the message before the new count, hence the pairs; the last "unread 1" comes
    // from `setUnread`, which emits no message.
    expect(heard).toEqual([
      'message a:您好',
      'unread 1',
      'message b:',
      'unread 2',
      'message a:',
      'unread 3',
      'unread 1',
    ])
    stopMessages()
    stopUnread()
    expect(fake.listenerCount()).toBe(0)
  })

  it('keeps telling the other listeners when one of them throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: number[] = []
    // Registered first on purpose: listeners run in insertion order, so the second is reached only
    // if the throw was caught.
    fake.onUnread(() => {
      throw new Error('broken page')
    })
    fake.onUnread((c) => heard.push(c.total))
    fake.receive({ conversation_id: 'a' })
    expect(heard).toEqual([1])
  })

  it('forgets the unread messages at sign-out', async () => {
    const totals: number[] = []
    fake.onUnread((c) => totals.push(c.total))
    fake.setUnread('a', 4)
    // Logout emits only when something was unread; without the 4 set before, no 0 would be heard.
    await fake.logout()
    expect(fake.unreadCounts().total).toBe(0)
    expect(totals).toEqual([4, 0])
  })

  it('records the chats and conversation lists opened', () => {
    fake.openChat({ conversation_id: 'c1', user_id: 'u1', yuyue_id: '7', is_doctor: 1 })
    fake.openConversations()
    expect(fake.chats).toEqual([{ conversation_id: 'c1', user_id: 'u1', yuyue_id: '7', is_doctor: 1 }])
    expect(fake.conversationLists).toBe(1)
  })
})
