/*
 * Checks when work waiting on the first render is let go. Each case takes a promise, samples it
 * while it should be held, triggers the release and samples it again. The splash state lives at
 * module level, so it is reset after each case along with the element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { afterFirstRender, closeSplashscreen, loadFirstContent, resetSplash } from './splash'

afterEach(() => {
  document.getElementById('splash')?.remove()
  resetSplash()
})

const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  // Real time, not fake: a promise still pending after 50 ms counts as held, and can be sampled
  // again later.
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

  it.each([
    ['loaded', (release: { ok(): void; fail(): void }) => release.ok()],
    ['failed', (release: { ok(): void; fail(): void }) => release.fail()],
  ])('lets the first content load ahead of the rest, which goes on once it has %s', async (_end, end) => {
    // Placeholders until the loader runs, which is only after the first frame; calling them
    // earlier would settle nothing.
    const release = { ok: () => undefined, fail: () => undefined } as { ok(): void; fail(): void }
    const content = loadFirstContent(() => new Promise<void>((ok, fail) => Object.assign(release, { ok, fail: () => fail(new Error('offline')) })))
    // In the failed row this promise rejects too; unhandled, that would fail the run.
    content.catch(() => undefined)
    const rest = afterFirstRender()
    expect(await settled(rest)).toBe(false)
    end(release)
    expect(await settled(rest)).toBe(true)
  })
})
