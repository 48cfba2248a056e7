// The 2000 ms step after a successful change: merge the changed fields and, on the nickname page, go back.
// The merge only lands on the user who made the change, the return only leaves this page, and an unloaded
// page cancels its timers.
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

  function loggedInId(): string | undefined {
    return store.getters['user/hasLogin'] ? (store.getters['user/info'] as UserInfo)._id : undefined
  }

  function later(step: SuccessStep): void {
    const uid = loggedInId()
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (step.merge && uid && loggedInId() === uid) store.commit('user/login', step.merge)
      if (step.back && getCurrentPages().at(-1)?.id === page.id) void navigateBack({ delta: 1 }).catch(() => undefined)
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
