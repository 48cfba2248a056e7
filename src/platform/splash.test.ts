/*
 * Checks when afterFirstRender resolves with the #splash element present, just closed, and absent.
 * The closed flag in ./splash carries over between cases, and the waiting case needs it still
 * false, so that case comes first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { afterFirstRender, closeSplashscreen } from './splash'

afterEach(() => document.getElementById('splash')?.remove())

/**
 * False means still pending after 50 ms, which leaves time for the paint that follows closing.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 50))
  return done
}

describe('after the first render', () => {
  it('waits while the launch screen is up and goes on once it is closed', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    const first = afterFirstRender()
    expect(await settled(first)).toBe(false)
    closeSplashscreen()
    expect(await settled(first)).toBe(true)
    expect(document.getElementById('splash')).toBeNull()
    // later callers do not wait for a screen that has gone
    expect(await settled(afterFirstRender())).toBe(true)
  })

  it('does not wait where there is no launch screen', async () => {
    expect(await settled(afterFirstRender())).toBe(true)
  })
})
