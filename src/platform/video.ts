// A video player over a <video> element: play, pause, seek, mute. Browsers refuse unmuted playback before a
// gesture: such a play goes on muted, and the next tap anywhere unmutes it when the page still wants sound.
export interface VideoPlayer {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** what the page wants; the element may stay muted until a gesture allows sound */
  setMuted(muted: boolean): void
  /** drops the source so the browser frees the decoder and its buffers */
  release(): void
}

export function createVideoPlayer(el: HTMLVideoElement, initiallyMuted = true): VideoPlayer {
  let wantMuted = initiallyMuted
  let released = false
  el.muted = wantMuted
  let unmuteOnGesture: (() => void) | null = null

  const stopWaitingForGesture = () => {
    if (!unmuteOnGesture) return
    document.removeEventListener('touchend', unmuteOnGesture, true)
    document.removeEventListener('click', unmuteOnGesture, true)
    unmuteOnGesture = null
  }

  const waitForGesture = () => {
    if (unmuteOnGesture) return
    unmuteOnGesture = () => {
      stopWaitingForGesture()
      if (!released && !wantMuted) el.muted = false
    }
    document.addEventListener('touchend', unmuteOnGesture, true)
    document.addEventListener('click', unmuteOnGesture, true)
  }

  function play(): void {
    if (released) return
    const started = el.play()
    if (!started || typeof started.catch !== 'function') return
    started.catch((err: { name?: string }) => {
      if (released || err?.name !== 'NotAllowedError' || el.muted) return
      el.muted = true
      waitForGesture()
      el.play()?.catch(() => undefined)
    })
  }

  return {
    play,
    pause() {
      if (!released) el.pause()
    },
    seek(seconds) {
      if (released) return
      try {
        el.currentTime = seconds
      } catch {
        // not loaded far enough yet: it starts from the beginning anyway
      }
    },
    setMuted(muted) {
      wantMuted = muted
      if (muted || !unmuteOnGesture) el.muted = muted
    },
    release() {
      released = true
      stopWaitingForGesture()
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}
