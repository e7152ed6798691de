import { clipboardSlot, type ClipboardService } from './index'

export interface FakeClipboard extends ClipboardService {
  /** What is on the clipboard now. */
  text: string
  /** Every text put on it, in order. */
  writes: string[]
  /** Make the next copies fail. */
  fail: boolean
}

export function installFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    writes: [],
    fail: false,
    async setClipboardData(data) {
      if (fake.fail) throw new Error('setClipboardData:fail')
      fake.text = data
      fake.writes.push(data)
    },
  }
  clipboardSlot.use(fake)
  return fake
}
