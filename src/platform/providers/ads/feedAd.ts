// The feed ad of the simulated device: a block of ours that loads by placement id, reports `load`, `close`
// and `error`, and shows a small ad with a close mark. Tests script whether and when it loads.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import { scriptedAdLoad, type AdLoad, type AdOutcome } from './adLoad'
import { adPlaceholder } from './placeholder'

export interface FeedAdScript {
  outcome?: AdOutcome
  /** ms before the outcome (default 300) */
  delay?: number
}

/** What feed ads were made and loaded; tests read it, the app never does. */
export const feedAdLog: { adpid: string; event: 'create' | 'load' | 'error' | 'close' }[] = []
let script: FeedAdScript = {}

export function scriptFeedAd(next: FeedAdScript | null): void {
  script = next ?? {}
}

export function resetFeedAd(): void {
  script = {}
  feedAdLog.length = 0
}

export const FeedAd = defineComponent({
  name: 'FeedAd',
  props: { adpid: { type: String, required: true } },
  emits: ['load', 'close', 'error'],
  setup(props, { emit }) {
    const loaded = ref(false)
    let load: AdLoad | null = null
    onMounted(() => {
      feedAdLog.push({ adpid: props.adpid, event: 'create' })
      const { outcome = 'load', delay = 300 } = script
      load = scriptedAdLoad('feed ad', outcome, delay, (event) => feedAdLog.push({ adpid: props.adpid, event }))
      load.onLoad(() => {
        loaded.value = true
        emit('load')
      })
      load.onError((err) => emit('error', err))
    })
    onBeforeUnmount(() => load?.cancel())
    const close = () => {
      loaded.value = false
      feedAdLog.push({ adpid: props.adpid, event: 'close' })
      emit('close')
    }
    const showPlaceholder = (el: unknown) => {
      if (el instanceof HTMLElement && !el.firstChild) el.appendChild(adPlaceholder('信息流广告位')).style.flex = '1'
    }
    return () =>
      loaded.value
        ? h('div', { class: 'sim-feed-ad', role: 'complementary', 'aria-label': '广告', style: 'position:relative;height:160px;border-radius:8px;overflow:hidden;display:flex' }, [
            h('div', { style: 'flex:1;display:flex', ref: showPlaceholder }),
            h('button', { type: 'button', 'aria-label': '关闭广告', onClick: close, style: 'position:absolute;top:6px;right:6px;border:0;background:rgba(0,0,0,.25);color:#fff;border-radius:12px;padding:2px 8px' }, '×'),
          ])
        : null
  },
})
