// Only a page or two refresh by pulling: the kit's component loads with the first of them, before the
// page mounts, so the page's own hooks run as on any other page.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([kit]) => {
      pullRefresh.value = markRaw(kit.PullRefresh)
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
