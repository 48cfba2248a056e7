// Helpers for the rewards pages' tests: open a page above the home tab with its calls scripted first, and read
// whether the loading mask is up.
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { uiLog } from '@/platform/ui'
import type { UserInfo } from '@/types/shell'
import { mountPage, type MountedPage } from './harness'
import type { ScriptedCloud } from './cloud'

export const USER: UserInfo = { _id: 'u1', nickname: '小明', mobile_confirmed: 1 }

export async function openRewardsPage(
  route: string,
  options: { user?: UserInfo | null; query?: string; script?: (cloud: ScriptedCloud) => void } = {},
): Promise<MountedPage> {
  const page = await mountPage('pages/home/home', options.user === null ? {} : { user: options.user ?? USER })
  options.script?.(page.cloud)
  await navigateTo({ url: `/${route}${options.query ? '?' + options.query : ''}` })
  await flushPromises()
  await flushPromises()
  return page
}

/** true while the last loading call raised the indicator */
export function loadingUp(): boolean {
  const last = uiLog.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading').at(-1)
  return last?.kind === 'loading'
}

/** The visible page. */
export const visiblePage = (page: MountedPage) => page.wrapper.findAll('section.klv-page').at(-1)!

/** Scrolls a paged list away from its end and back to within 100 px of it. */
export async function reachEnd(page: MountedPage): Promise<void> {
  const el = visiblePage(page).find('.paged-scroll').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1450
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
