// Helpers for the login pages' tests: find what the user sees on the top page, type, tap, let it settle.
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { uiLog } from '@/platform/ui'
import { getCurrentPages } from '@/platform/router'
import type { LoginResult } from '@/common/loginSuccess'

/** The top page's element. */
export function topPage(wrapper: VueWrapper): DOMWrapper<Element> {
  return wrapper.findAll('section.klv-page').at(-1)!
}

/** The top page's button whose text is `text`. */
export function button(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = topPage(wrapper).findAll('button').find((b) => b.text().trim() === text || b.attributes('aria-label') === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export function hasButton(wrapper: VueWrapper, text: string): boolean {
  return topPage(wrapper).findAll('button').some((b) => b.text().trim() === text || b.attributes('aria-label') === text)
}

export function isDisabled(wrapper: VueWrapper, text: string): boolean {
  const b = button(wrapper, text)
  return b.attributes('aria-disabled') === 'true' || b.attributes('disabled') !== undefined
}

/** The top page's input with this placeholder. */
export function input(wrapper: VueWrapper, placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = topPage(wrapper).findAll<HTMLInputElement>('input').find((i) => i.attributes('placeholder') === placeholder)
  if (!found) throw new Error(`no input "${placeholder}"`)
  return found
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await flushPromises()
}

export async function type(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  await input(wrapper, placeholder).setValue(value)
  await settle()
}

export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await settle()
}

/** Ticks the top page's agreement box. */
export async function agree(wrapper: VueWrapper): Promise<void> {
  await topPage(wrapper).find('.agreement-checkbox .van-checkbox').trigger('click')
  await settle()
}

/** Runs fake timers for `ms` and lets what they start settle. */
export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export function routes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

export function loadingShown(): boolean {
  const last = [...uiLog].reverse().find((r) => r.kind === 'loading' || r.kind === 'hideLoading' || r.kind === 'toast')
  return last?.kind === 'loading'
}

/** A promise the test settles by hand: an answer still on its way. */
export function pending<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A login result as the account function answers it. */
export function loginResult(over: Partial<LoginResult> = {}, info: LoginResult['userInfo'] = {}): LoginResult {
  return {
    code: 0,
    msg: '',
    type: 'login',
    uid: 'u1',
    token: 'new-token',
    tokenExpired: Date.now() + 86_400_000,
    ...over,
    userInfo: { _id: 'u1', nickname: '小明', mobile: '13900000001', mobile_confirmed: 1, inviter_uid: ['u0'], ...info },
  }
}
