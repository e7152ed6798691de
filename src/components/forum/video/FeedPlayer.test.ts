/*
 * Mounts the feed player and drives its `video` element directly, checking the events it emits and
 * the state it leaves on the element. Playback is steered through the `play` prop, and the end of
 * a video is simulated by dispatching `ended`. The last case replaces the browser's `play` to
 * imitate a refusal of sound.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import FeedPlayer from './FeedPlayer.vue'

async function mountPlayer(props: Record<string, unknown> = {}) {
  const wrapper = mount(FeedPlayer, {
    props: { src: 'https://media/v.webm', ...props },
    attachTo: document.body,
  })
  // Waits for dynamic imports and then for pending promises, so the tests do not look at a player
  // that is still loading.
  await vi.dynamicImportSettled()
  await flushPromises()
  const video = wrapper.get('video').element as HTMLVideoElement
  return { wrapper, video }
}

describe('the feed player', () => {
  it('calls `click` on a tap and reports a pause with the position in seconds', async () => {
    const click = vi.fn()
    const { wrapper, video } = await mountPlayer({ play: true, click })
    await wrapper.get('.video-player').trigger('click')
    expect(click).toHaveBeenCalledOnce()
    video.currentTime = 7.5
    await wrapper.setProps({ play: false })
    expect(wrapper.emitted('pause')).toEqual([[7.5]])
  })

  it('reports the end and starts over while it is asked to play', async () => {
    const { wrapper, video } = await mountPlayer({ play: true })
    // The spy is placed after mounting, so the first start is not counted and the one recorded
    // call is the restart.
    const play = vi.spyOn(video, 'play')
    video.currentTime = 19
    video.dispatchEvent(new Event('ended'))
    await flushPromises()
    expect(wrapper.emitted('playEnd')).toHaveLength(1)
    expect([video.currentTime, play.mock.calls.length]).toEqual([0, 1])
    await wrapper.setProps({ play: false })
    video.currentTime = 19
    video.dispatchEvent(new Event('ended'))
    // `emitted` accumulates, so 2 means one more event. With `play` false the end is still
    // reported, but the position stays at 19 instead of returning to 0.
    expect(wrapper.emitted('playEnd')).toHaveLength(2)
    expect(video.currentTime).toBe(19)
  })

  it('starts muted where sound is refused, and a tap on the hint turns the sound on', async () => {
    const refused = Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' })
    // Patched on the prototype before mounting, because the element does not exist yet. A plain
    // function is needed for `this` to be the video whose `muted` decides the outcome.
    const spy = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return this.muted ? Promise.resolve() : Promise.reject(refused)
    })
    try {
      const { wrapper, video } = await mountPlayer({ play: true })
      await flushPromises()
      expect(video.muted).toBe(true)
      expect(wrapper.emitted('error')).toBeUndefined()
      await wrapper.get('[data-role="sound"]').trigger('click')
      expect(video.muted).toBe(false)
      expect(wrapper.find('[data-role="sound"]').exists()).toBe(false)
    } finally {
      // Restored even when an assertion fails, otherwise the replaced `play` would leak into later
      // tests.
      spy.mockRestore()
    }
  })
})
