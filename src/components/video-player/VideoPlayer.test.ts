/* eslint-disable vue/one-component-per-file -- small hosts that drive the player */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import VideoPlayer from './VideoPlayer.vue'
import { VideoPlayer as LazyVideoPlayer, playerOf, type VideoPlayerHandle } from './index'

const SRC = 'https://media.example/v/1.mp4'

/**
 * The given props are spread after the default src, so a test can replace it. The video element is
 * returned as well because the tests read its state and dispatch media events on it directly.
 */
function mountPlayer(props: Record<string, unknown> = {}) {
  const wrapper = mount(VideoPlayer, { props: { src: SRC, ...props }, attachTo: document.body })
  const video = wrapper.get('video').element as HTMLVideoElement
  return { wrapper, video }
}

describe('the video player', () => {
  it('follows the play flag and reports each pause with the position reached', async () => {
    const { wrapper, video } = mountPlayer({ play: false })
    expect(video.paused).toBe(true)
    await wrapper.setProps({ play: true })
    // Starting a video is asynchronous, so pending promises are settled before the state is read.
    await flushPromises()
    expect(video.paused).toBe(false)
    video.currentTime = 12.5
    await wrapper.setProps({ play: false })
    expect(video.paused).toBe(true)
    // Each inner array holds the arguments of one emission, so this also proves that a single
    // pause was reported. The duration is 0 because neither a prop nor the video supplies one.
    expect(wrapper.emitted('pause')).toEqual([[{ currentTime: 12.5, duration: 0 }]])
    expect(wrapper.emitted('play')).toHaveLength(1)
  })

  it('starts at the initial time once the video is known, and reports progress with the given duration', async () => {
    const { wrapper, video } = mountPlayer({ initialTime: 7, duration: 20 })
    // The event is dispatched by hand, and the initial position is expected only after it. The
    // progress report below then carries that 7, with the 20 from the prop as its duration.
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(video.currentTime).toBe(7)
    video.dispatchEvent(new Event('timeupdate'))
    expect(wrapper.emitted('timeupdate')).toEqual([[{ currentTime: 7, duration: 20 }]])
  })

  it('is driven through its handle: play, seek with fractions, stop back at the start', async () => {
    // The host exposes its template ref, and reading it through the component instance unwraps it,
    // so the test gets the handle just as a parent page would.
    const Host = defineComponent({
      setup(_, { expose }) {
        const player = ref<VideoPlayerHandle>()
        expose({ player })
        return () => h(VideoPlayer, { ref: player, src: SRC })
      },
    })
    const host = mount(Host)
    const player = (host.vm as unknown as { player: VideoPlayerHandle }).player
    const video = host.get('video').element as HTMLVideoElement
    await player.play()
    player.seek(3.75)
    // Both values are checked together: seeking keeps the fraction and does not interrupt
    // playback.
    expect([video.paused, video.currentTime]).toEqual([false, 3.75])
    player.stop()
    expect([video.paused, video.currentTime]).toEqual([true, 0])
  })

  it('reports a refused start as an error and stays paused', async () => {
    const { wrapper, video } = mountPlayer()
    // The spy must be in place before the play flag turns true, as that change triggers the start.
    // It rejects every call, not just the first.
    vi.spyOn(video, 'play').mockRejectedValue(new Error('NotAllowedError: play() needs a gesture'))
    await wrapper.setProps({ play: true })
    await flushPromises()
    // The event carries the error's message as plain text, not the Error object.
    expect(wrapper.emitted('error')?.[0]).toEqual(['NotAllowedError: play() needs a gesture'])
    expect(video.paused).toBe(true)
  })

  // Each case starts paused. Taps 120 ms apart fall under the 300 ms of DOUBLE_TAP_MS and start
  // the video, while 500 ms counts as two single taps. Both taps are reported as clicks in every
  // case, with or without the gesture.
  it.each([
    { playGesture: true, taps: [0, 120], paused: false, clicks: 2 },
    { playGesture: true, taps: [0, 500], paused: true, clicks: 2 },
    { playGesture: false, taps: [0, 120], paused: true, clicks: 2 },
  ])(
    'with playGesture $playGesture, taps at $taps ms leave it paused=$paused',
    async ({ playGesture, taps, paused, clicks }) => {
      const again = mountPlayer({ playGesture })
      const box = again.wrapper.element
      for (const t of taps) {
        const e = new MouseEvent('click', { bubbles: true })
        // An event's timeStamp is read-only, so an own property shadows it. The gap between taps
        // is then exact, for example 1000 and 1120, however fast the test runs.
        Object.defineProperty(e, 'timeStamp', { value: 1000 + t })
        box.dispatchEvent(e)
      }
      await flushPromises()
      expect(again.video.paused).toBe(paused)
      expect(again.wrapper.emitted('click')).toHaveLength(clicks)
    },
  )

  // After the props come the expected muted state, controlslist attribute, object fit and box
  // width. The empty case pins the defaults: null means the attribute is absent altogether, and
  // the width falls back to 100% where the number 375 becomes 375px.
  it.each([
    [
      { muted: true, showFullscreenBtn: false, objectFit: 'cover', width: 375, height: 600 },
      true,
      'nofullscreen',
      'cover',
      '375px',
    ],
    [{}, false, null, 'contain', '100%'],
  ])('sets the element up from %j', async (props, muted, controlsList, fit, width) => {
    const { wrapper, video } = mountPlayer(props)
    await nextTick()
    expect(video.muted).toBe(muted)
    expect(video.getAttribute('controlslist')).toBe(controlsList)
    expect(video.style.objectFit).toBe(fit)
    expect((wrapper.element as HTMLElement).style.width).toBe(width)
  })

  it('shows the loading indicator while the video waits for data, unless switched off', async () => {
    // With the indicator switched off it must stay hidden even during waiting; the final check
    // after playing holds for both passes.
    for (const showLoading of [true, false]) {
      const { wrapper, video } = mountPlayer({ showLoading })
      video.dispatchEvent(new Event('waiting'))
      await nextTick()
      expect(wrapper.find('.video-player__loading').exists()).toBe(showLoading)
      video.dispatchEvent(new Event('playing'))
      await nextTick()
      expect(wrapper.find('.video-player__loading').exists()).toBe(false)
    }
  })
})

describe('the lazily loaded video player', () => {
  // First: once resolved, the player is drawn at once.
  it('takes the size it will have while its chunk loads, and its ref is a player only once it has come', async () => {
    // Collects each value Vue hands to the function ref, in order. Vue also passes null when it
    // clears a ref, which is why the checks below filter first.
    const refs: unknown[] = []
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', [
            h(LazyVideoPlayer, { src: SRC, width: '100%', height: '210px', ref: (el) => refs.push(el) }),
          ]),
      }),
    )
    // Read straight after mounting, with nothing awaited, so the chunk cannot have arrived yet and
    // only the loading box is drawn.
    expect(wrapper.find('video').exists()).toBe(false)
    expect((wrapper.element.firstElementChild as HTMLElement).style.height).toBe('210px')
    // Meanwhile the ref holds the loading box, which a page must not take for the player.
    expect(refs.filter(Boolean).length).toBeGreaterThan(0)
    // Each value collected so far must map to undefined; building the expected array from the same
    // list keeps the lengths equal.
    expect(refs.filter(Boolean).map(playerOf)).toEqual(refs.filter(Boolean).map(() => undefined))
    // Two waits are needed: the first for the import itself, the second for Vue to replace the box
    // with the player.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.video-player').attributes('style')).toContain('height: 210px')
    const player = playerOf(refs.at(-1))
    expect(player).toBeDefined()
    player!.seek(3)
    expect((wrapper.get('video').element as HTMLVideoElement).currentTime).toBe(3)
  })

  it('keeps a play asked through its ref before its video element is in place', async () => {
    let asked = false
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', [
            h(LazyVideoPlayer, {
              src: SRC,
              // Vue can call a function ref repeatedly, with the loading box, the player or null.
              // playerOf lets only the player through, and asked latches so that play is requested
              // once.
              ref: (el) => {
                const player = playerOf(el)
                if (player && !asked) void player.play()
                asked ||= !!player
              },
            }),
          ]),
      }),
      { attachTo: document.body },
    )
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(asked).toBe(true)
    // The only play request came from inside the ref callback, so a running video shows that the
    // early call was not lost.
    expect((wrapper.get('video').element as HTMLVideoElement).paused).toBe(false)
    // This host was attached to the document body, so unmounting takes its playing video out of
    // the page. The ref callback then receives null, which playerOf turns into undefined.
    wrapper.unmount()
  })

  it('resolves to the player on first use', async () => {
    const wrapper = mount(defineComponent({ render: () => h('div', [h(LazyVideoPlayer, { src: SRC })]) }))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('video').attributes('src')).toBe(SRC)
  })
})
