import {
  SHARE_OK,
  shareSlot,
  wxSdkSlot,
  type ShareContent,
  type ShareResult,
  type ShareService,
  type WxMenuShare,
  type WxSdkConfig,
  type WxSdkService,
} from './index'

export interface FakeShare extends ShareService {
  shares: ShareContent[]
  /** The `errMsg` the next shares answer; "share:ok" by default. */
  answer: string
}

export function installFakeShare(): FakeShare {
  const fake: FakeShare = {
    shares: [],
    answer: SHARE_OK,
    async share(content): Promise<ShareResult> {
      fake.shares.push(content)
      return { errMsg: fake.answer }
    },
  }
  shareSlot.use(fake)
  return fake
}

export interface FakeWxSdk extends WxSdkService {
  configs: WxSdkConfig[]
  timeline: WxMenuShare[]
  appMessage: WxMenuShare[]
  /** When false, `ready` callbacks wait for `fireReady()`. */
  autoReady: boolean
  fireReady(): void
}

export function installFakeWxSdk(): FakeWxSdk {
  let pending: (() => void)[] = []
  const fake: FakeWxSdk = {
    configs: [],
    timeline: [],
    appMessage: [],
    autoReady: true,
    config: (c) => void fake.configs.push(c),
    ready(fn) {
      if (fake.autoReady) fn()
      else pending.push(fn)
    },
    onMenuShareTimeline: (o) => void fake.timeline.push(o),
    onMenuShareAppMessage: (o) => void fake.appMessage.push(o),
    fireReady() {
      // The list is swapped out before the callbacks run, so a callback that calls `ready` again
      // while `autoReady` is false waits for the next `fireReady()` instead of lengthening this
      // loop.
      const run = pending
      pending = []
      for (const fn of run) fn()
    },
  }
  wxSdkSlot.use(fake)
  return fake
}
