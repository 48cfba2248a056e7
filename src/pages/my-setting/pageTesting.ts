// Small helpers for the account pages' tests: find what a user sees, tap it, and let the page settle.
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'

/** The visible page's element whose own text is `text` (a button, a row, a link). */
export function byText(wrapper: VueWrapper, text: string, selector = 'button, [role="button"], [role="link"]'): DOMWrapper<Element> {
  const page = wrapper.findAll('section.klv-page').at(-1)!
  const found = page.findAll(selector).find((el) => el.text().trim() === text || el.text().trim().startsWith(text + ' '))
  if (!found) throw new Error(`nothing with the text "${text}"`)
  return found
}

/** The visible page's first `selector` whose text holds `text`. */
export function containing(wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> {
  const page = wrapper.findAll('section.klv-page').at(-1)!
  const found = page.findAll(selector).find((el) => el.text().includes(text))
  if (!found) throw new Error(`no ${selector} holding "${text}"`)
  return found
}

/** Lets pending navigations (page chunks load asynchronously) and renders finish. */
export async function settle(): Promise<void> {
  await flushPromises()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

export async function tap(wrapper: VueWrapper, text: string, selector?: string): Promise<void> {
  await byText(wrapper, text, selector).trigger('click')
  await settle()
}

/** Lets fake timers run `ms` and the promises they start settle. */
export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** A promise the test settles by hand, for answers that are still on their way. */
export function pending<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
