// Whether an element is in view on the page on top: what animates runs only then.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePageActive } from '@/platform/router'

/** True while `target` intersects the viewport and its page is active (on top, the app in the foreground). */
export function useOnScreen(target: Readonly<Ref<Element | null>>): Readonly<Ref<boolean>> {
  const active = usePageActive()
  // without the observer (an old browser, a test DOM) the element counts as in view
  const inView = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null
  const stop = watch(
    target,
    (el) => {
      observer?.disconnect()
      observer = null
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver((records) => {
        const last = records[records.length - 1]
        if (last) inView.value = last.isIntersecting
      })
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
  })
  return computed(() => active.value && inView.value)
}
