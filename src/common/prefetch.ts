// A page's first call, asked for as the tap starts the navigation: the answer travels while the page's
// chunk loads and it slides in, and the page takes it once as it mounts. Kept briefly, per user.
import { callFunction, type CloudAnswer, type CloudCall } from '@/platform/cloud'
import { appStore } from '@/stores'

/** An answer not taken within this is dropped: the page asks again. */
export const PREFETCH_KEEP_MS = 5000

const kept = new Map<string, { at: number; answer: Promise<CloudAnswer<unknown>> }>()

// the same call under another login is another call
function keyOf(call: CloudCall): string {
  const user = (appStore().getters['user/info'] as { _id?: string } | undefined)?._id ?? ''
  return JSON.stringify([user, call.name, call.data])
}

function dropStale(now: number): void {
  for (const [key, entry] of kept) if (now - entry.at > PREFETCH_KEEP_MS) kept.delete(key)
}

/** Sends the call now, unless the same one is already on its way. */
export function prefetchCall(call: CloudCall): void {
  const now = Date.now()
  dropStale(now)
  const key = keyOf(call)
  if (kept.has(key)) return
  const answer = callFunction<unknown>(call)
  // a failure reaches the page that takes it; untaken it is no one's
  answer.catch(() => undefined)
  kept.set(key, { at: now, answer })
}

/** The answer of a prefetched call, taken once; else the call goes out now. */
export function callPrefetched<R>(call: CloudCall): Promise<CloudAnswer<R>> {
  dropStale(Date.now())
  const key = keyOf(call)
  const entry = kept.get(key)
  kept.delete(key)
  return (entry?.answer as Promise<CloudAnswer<R>> | undefined) ?? callFunction<R>(call)
}

export function resetPrefetch(): void {
  kept.clear()
}
