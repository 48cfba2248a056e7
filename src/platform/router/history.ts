// Keeps the browser's session history in line with the page stack: one entry per stack depth, the top page in the hash.
// The stack is the truth; history follows it, and tolerates a missing or partial History API.
import type { HistoryState } from './types'

/** How long to wait for the popstate that answers our own history.go before moving on. */
const GO_TIMEOUT_MS = 1000

type BrowserBack = (to: HistoryState) => void
/** Asked before the browser's own back is followed; false keeps the page (its back handler said so). */
type MayGoBack = () => boolean
/** An in-app address the browser opened in this document (a followed link, an address typed into the bar);
 * true when the app opens it. */
type AddressOpened = (hash: string) => boolean

// Date-based, so entries a previous load of the app left in the history never match this load's epoch.
let epoch = Date.now()
/** States by depth as written in the current epoch; index `position` is where the browser stands. */
let states: HistoryState[] = []
let urls: string[] = []
let position = -1
let onBrowserBack: BrowserBack | null = null
let mayGoBack: MayGoBack = () => true
let onAddress: AddressOpened = () => false
let pendingGo: (() => void) | null = null
let tail: Promise<void> | null = null
let tailToken = 0
let generation = 0

function api(): History | null {
  try {
    return typeof history !== 'undefined' && typeof history.replaceState === 'function' ? history : null
  } catch {
    return null
  }
}

function write(method: 'pushState' | 'replaceState', state: HistoryState, url: string): void {
  try {
    api()?.[method]({ ...state }, '', url)
  } catch (err) {
    console.warn('[router] history write failed', err)
  }
}

/** history.go answers with a popstate later; wait for it (or the time-out) before the next write. */
function go(delta: number): Promise<void> | void {
  const h = api()
  if (!delta || !h || typeof h.go !== 'function') return
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (pendingGo === done) pendingGo = null
      resolve()
    }
    pendingGo = done
    const timer = setTimeout(done, GO_TIMEOUT_MS)
    try {
      h.go(delta)
    } catch {
      done()
    }
  })
}

/** Runs history operations in order; synchronous ones run at once while nothing is in flight. */
function schedule(op: () => Promise<void> | void): void {
  const gen = generation
  const run = () => (gen === generation ? op() : undefined)
  if (!tail) {
    const result = run()
    if (result) track(result)
    return
  }
  track(tail.then(run))
}

function track(p: Promise<void>): void {
  const token = ++tailToken
  tail = p
  const clear = () => {
    if (tailToken === token) tail = null
  }
  p.then(clear, clear)
}

function isState(value: unknown): value is HistoryState {
  const s = value as HistoryState | null
  return !!s && typeof s === 'object' && typeof s.entryId === 'number' && typeof s.depth === 'number' && typeof s.epoch === 'number'
}

function onPopState(event: PopStateEvent): void {
  if (pendingGo) {
    // the answer to our own history.go
    pendingGo()
    return
  }
  if (position < 0) return
  const s: unknown = event.state
  if (isState(s) && s.epoch === epoch) {
    if (states[s.depth]?.entryId === s.entryId && s.depth <= position) {
      if (s.depth === position) return
      if (!mayGoBack()) {
        // the page keeps itself, as on the back key: forward again to where the stack is
        const steps = position - s.depth
        schedule(() => go(steps))
        return
      }
      // the browser's own back: the stack follows
      position = s.depth
      states.length = urls.length = position + 1
      onBrowserBack?.(s)
      return
    }
    if (s.depth > position) {
      // forward onto a page that was closed: step back to where the stack is
      const steps = s.depth - position
      schedule(() => go(-steps))
      return
    }
  }
  if (s === null && typeof location !== 'undefined' && onAddress(location.hash)) {
    // The browser added an entry for the address; step back off it, so the push writes the one entry.
    schedule(() => go(-1))
    return
  }
  // an entry of an older epoch or not ours: it shows the current page again
  schedule(() => write('replaceState', states[position], urls[position]))
}

export function historyUrl(route: string, rawQuery: string): string {
  const here = typeof location === 'undefined' ? '' : location.pathname + location.search
  return here + '#/' + route + (rawQuery ? '?' + rawQuery : '')
}

export function attachHistory(browserBack: BrowserBack, mayBack: MayGoBack = () => true, addressOpened: AddressOpened = () => false): void {
  onBrowserBack = browserBack
  mayGoBack = mayBack
  onAddress = addressOpened
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
}

export function detachHistory(): void {
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  onBrowserBack = null
  mayGoBack = () => true
  onAddress = () => false
  generation++
  pendingGo?.()
  pendingGo = null
  tail = null
  states = []
  urls = []
  position = -1
  epoch++
}

export function historyPush(entryId: number, url: string): void {
  schedule(() => {
    position++
    const state = { entryId, depth: position, epoch }
    states.length = urls.length = position
    states.push(state)
    urls.push(url)
    write('pushState', state, url)
  })
}

export function historyReplace(entryId: number, url: string): void {
  schedule(() => {
    if (position < 0) position = 0
    const state = { entryId, depth: position, epoch }
    states[position] = state
    urls[position] = url
    write('replaceState', state, url)
  })
}

export function historyBack(count: number): void {
  schedule(() => {
    const steps = Math.min(count, position)
    if (steps <= 0) return
    position -= steps
    states.length = urls.length = position + 1
    return go(-steps)
  })
}

/** A new epoch with one entry: back to where this epoch began, then the new page in its place. */
export function historyReset(entryId: number, url: string): void {
  schedule(() => {
    const steps = Math.max(position, 0)
    epoch++
    position = 0
    states = []
    urls = []
    return go(-steps)
  })
  historyReplace(entryId, url)
}

export function historySnapshot(): { position: number; epoch: number; states: readonly HistoryState[] } {
  return { position, epoch, states: [...states] }
}
