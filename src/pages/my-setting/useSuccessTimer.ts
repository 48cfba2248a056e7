// After a successful change: the changed fields merge into the user record at once (the backend has them),
// and on the nickname page the return follows 2000 ms later. The return only leaves this page, and an
// unloaded page cancels it; a user who leaves early still sees what was saved.
import { onBeforeUnmount } from 'vue'
import { getCurrentPages, navigateBack, onUnload, useCurrentPage } from '@/platform/router'
import type { AppStore } from '@/stores'
import type { UserInfo } from '@/types/shell'

export const SUCCESS_DELAY_MS = 2000

export interface SuccessStep {
  merge?: Partial<UserInfo>
  back?: boolean
}

export function useSuccessTimer(store: AppStore) {
  const page = useCurrentPage()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(step: SuccessStep): void {
    if (step.merge && store.getters['user/hasLogin']) store.commit('user/login', step.merge)
    if (!step.back) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (getCurrentPages().at(-1)?.id === page.id) void navigateBack({ delta: 1 }).catch(() => undefined)
    }, SUCCESS_DELAY_MS)
    timers.add(timer)
  }

  function cancel(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  onUnload(cancel)
  onBeforeUnmount(cancel)
  return { later }
}

/** The cloud client's error text on an answer, when it put one there. */
export function errorTextOf(answer: unknown): string {
  const text = (answer as { errMsg?: unknown } | null)?.errMsg
  return typeof text === 'string' ? text : ''
}
