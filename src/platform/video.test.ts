/*
 * Checks the player's fallback to muted playback, its wait for a gesture and its release, on a
 * real video element with play, pause and load replaced by mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoPlayer } from './video'

/** A <video> whose play() refuses sound until `allowSound` says otherwise. */
function element(allowSound: () => boolean) {
  const el = document.createElement('video')
  // Muted state is read at each call, so the same mock refuses the first attempt and accepts the
  // muted retry. The error name matters: the player retries only on NotAllowedError.
  const play = vi.fn(() => (el.muted || allowSound() ? Promise.resolve() : Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))))
  el.play = play as unknown as HTMLMediaElement['play']
  el.pause = vi.fn()
  el.load = vi.fn()
  return { el, play }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('video player', () => {
  it('plays muted when sound is refused, and unmutes at the next tap only while sound is wanted', async () => {
    const { el, play } = element(() => false)
    const player = createVideoPlayer(el, false)
    player.play()
    await flush()
    // One refused call with sound, then one muted retry.
    expect(play).toHaveBeenCalledTimes(2)
    expect(el.muted).toBe(true)
    document.body.dispatchEvent(new Event('click', { bubbles: true }))
    expect(el.muted).toBe(false)
  })

  it('stays muted after the tap when the page muted it meanwhile', async () => {
    const { el } = element(() => false)
    const player = createVideoPlayer(el, false)
    player.play()
    await flush()
    // The gesture listener is still registered here; it reads the wanted state when the tap comes,
    // so it removes itself and leaves the element muted.
    player.setMuted(true)
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }))
    expect(el.muted).toBe(true)
  })

  it('gives its source back on release and ignores calls afterwards', () => {
    const { el, play } = element(() => true)
    el.src = 'https://media.test/a.webm'
    const player = createVideoPlayer(el)
    player.release()
    player.play()
    expect(el.hasAttribute('src')).toBe(false)
    expect(el.load).toHaveBeenCalled()
    expect(play).not.toHaveBeenCalled()
  })
})
