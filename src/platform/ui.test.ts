/*
 * Drives the loading and toast calls on fake time and checks what they leave in the document. The
 * cases step the clock through settle, then look for the spinner, the tap blocker or the live
 * regions' text. Loading state outlives a case, so the first group ends it before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast, SPINNER_DELAY_MS } from './ui'
import { announced } from './uiKit'

const spinner = () => document.querySelector('.klv-loading')
const blocker = () => document.querySelector('.klv-tap-blocker')

// the kit's toast renders a tick after it is asked for
async function settle(ms: number): Promise<void> {
  // The async form also runs promise callbacks between timers, which loading the kit and rendering
  // need.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(async () => {
    hideLoading()
    await settle(500)
    vi.useRealTimers()
  })

  it.each([
    ['a call answering in 10 ms shows no spinner', 10, false],
    ['a call answering in 1 s shows the spinner', 1000, true],
  ])('%s; taps are blocked from the first moment', async (_name, answerMs, spun) => {
    let sawSpinner = false
    showLoading({ title: '加载中', mask: true })
    expect(blocker()).not.toBeNull()
    // Samples every 5 ms: a 10 ms call ends long before the 300 ms delay, a 1000 ms call passes
    // it.
    for (let t = 0; t < answerMs; t += 5) {
      await settle(5)
      // A spinner element that is present but hidden does not count.
      sawSpinner ||= !!spinner() && getComputedStyle(spinner()!).display !== 'none'
      expect(blocker()).not.toBeNull()
    }
    hideLoading()
    expect(sawSpinner).toBe(spun)
    expect(blocker()).toBeNull()
    // 600 ms, so a timer that survived hideLoading would have fired by now.
    await settle(SPINNER_DELAY_MS * 2)
    // the delayed spinner never turns up after the call has ended
    expect(spinner() && getComputedStyle(spinner()!).display !== 'none').toBeFalsy()
  })

  it('without a mask does not block taps', async () => {
    showLoading({ title: '加载中' })
    expect(blocker()).toBeNull()
    await settle(SPINNER_DELAY_MS + 50)
    expect(spinner()).not.toBeNull()
  })

  it('a toast ends a pending loading: its spinner never shows and taps are free', async () => {
    showLoading({ mask: true })
    showToast({ title: '网络错误', icon: 'none' })
    expect(blocker()).toBeNull()
    await settle(SPINNER_DELAY_MS + 50)
    expect(document.querySelector('.klv-toast')?.textContent).toContain('网络错误')
    expect(spinner()).toBeNull()
  })
})

describe('toasts are read out', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('from one polite region, the same text twice read twice, and a blocking error from an assertive one', async () => {
    showToast({ title: '复制成功', icon: 'none' })
    await settle(100)
    expect(announced()).toEqual({ polite: '复制成功', assertive: '' })
    showToast({ title: '复制成功', icon: 'none' })
    // emptied first: a screen reader hears a change
    await settle(10)
    // 10 ms falls inside the 50 ms gap between emptying the regions and writing the text.
    expect(announced().polite).toBe('')
    await settle(100)
    expect(announced().polite).toBe('复制成功')
    showToast({ title: '手机网络异常', icon: 'none', alert: true })
    await settle(100)
    // Each announcement empties both regions, so the earlier polite text is gone.
    expect(announced()).toEqual({ polite: '', assertive: '手机网络异常' })
    expect(document.querySelectorAll('.klv-live')).toHaveLength(1)
  })
})
