// Only a page or two refresh by pulling: the kit's component loads with the first of them, before the
// page mounts, so the page's own hooks run as on any other page.
import { h, markRaw, shallowRef, type Component, type FunctionalComponent } from 'vue'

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

/**
 * The kit's pull-refresh once it has loaded, a plain box with the same content before: for a page that
 * must paint before the kit's component is there. Its content mounts again inside the kit's component.
 */
export const LazyPullRefresh: FunctionalComponent = (_props, { attrs, slots }) => {
  if (pullRefresh.value) return h(pullRefresh.value, attrs, slots)
  return h('div', { class: attrs.class, style: attrs.style }, slots.default?.())
}
LazyPullRefresh.inheritAttrs = false
