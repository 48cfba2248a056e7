/*
 * Checks when a prefetched answer may be handed over and when the call must go out again. A fake
 * transport records the id of each function call in `sent`, so the tests tell a reused answer from
 * a new request by counting entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTransport, type TransportRequest } from '@/platform/cloud'
import { createAppStore, setAppStore } from '@/stores'
import { callPrefetched, prefetchCall, PREFETCH_KEEP_MS, resetPrefetch } from './prefetch'

/**
 * Builds a new object each time, so a match depends on the serialised content, not on identity.
 */
const detail = (activityId: string) => ({ name: 'lottery', data: { action: 'activity-detail-new', params: { activityId } } })
let sent: string[]

function login(id: string) {
  const store = createAppStore()
  store.commit('user/login', { _id: id, token: `t-${id}`, tokenExpired: Date.now() + 86_400_000 })
  setAppStore(store)
}

beforeEach(() => {
  sent = []
  // The kept answers live in a module-level map and would otherwise leak into the next test.
  resetPrefetch()
  setAppStore(createAppStore())
  useTransport(async (req: TransportRequest) => {
    if (req.kind !== 'fn') return {}
    const id = (req.data.params as { activityId: string }).activityId
    sent.push(id)
    return { result: true, data: { id, n: sent.length } }
  })
})
afterEach(() => {
  useTransport(null)
  vi.useRealTimers()
})

describe('prefetched calls', () => {
  it('hand the answer to the page once: the next ask goes out again', async () => {
    prefetchCall(detail('a'))
    prefetchCall(detail('a'))
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual(['a'])
    expect((await callPrefetched(detail('a'))).result).toEqual({ result: true, data: { id: 'a', n: 1 } })
    expect((await callPrefetched(detail('a'))).result).toEqual({ result: true, data: { id: 'a', n: 2 } })
    expect(sent).toEqual(['a', 'a'])
  })

  it.each([
    ['another call', () => undefined, detail('b')],
    ['the same call under another login', () => login('u2'), detail('a')],
    ['an answer kept too long', () => vi.advanceTimersByTime(PREFETCH_KEEP_MS + 1), detail('a')],
  ])('are not handed to %s', async (_case, between, asked) => {
    // Only Date is faked, so real timers and promises still run. At 5001 ms the entry is stale; at
    // exactly 5000 it would still be handed over.
    vi.useFakeTimers({ toFake: ['Date'] })
    login('u1')
    prefetchCall(detail('a'))
    between()
    await callPrefetched(asked)
    expect(sent).toHaveLength(2)
  })

  it('pass a failure on to the page that takes it', async () => {
    useTransport(async () => {
      throw new Error('offline')
    })
    // The handler attached inside prefetchCall only prevents an unhandled rejection; the kept
    // promise itself still rejects for its taker.
    prefetchCall(detail('a'))
    await expect(callPrefetched(detail('a'))).rejects.toThrow('offline')
  })
})
