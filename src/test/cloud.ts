// A scripted cloud for tests: records every call and answers per function and action.
import { useTransport, CloudError, type TransportRequest, type CloudCallData, type DbQuery } from '@/platform/cloud'

type FnHandler = (data: CloudCallData) => unknown | Promise<unknown>
type DbHandler = (query: DbQuery) => unknown[] | Promise<unknown[]>
type WriteHandler = (op: 'add' | 'update', data: Record<string, unknown>) => unknown | Promise<unknown>

export interface ScriptedCloud {
  /** every function call as it went out (after the interceptor) */
  calls: { name: string; action?: string; data: CloudCallData }[]
  /**
   * Reads and writes are logged before their handler is looked up, so unscripted ones appear here
   * too.
   */
  reads: { collection: string; query: DbQuery }[]
  writes: { collection: string; op: 'add' | 'update'; data: Record<string, unknown> }[]
  /** answer `name` / `action` (action '*' for any) */
  fn(name: string, action: string, handler: FnHandler | Record<string, unknown>): ScriptedCloud
  db(collection: string, handler: DbHandler | unknown[]): ScriptedCloud
  /** answer writes to `collection` (default `{ id }` for an add, `{ updated: 1 }` for an update) */
  dbWrite(collection: string, handler: WriteHandler): ScriptedCloud
  /** make the next matching function call fail as a network failure */
  failNext(name: string, action?: string): ScriptedCloud
  /**
   * The data of the matching calls, oldest first; without `action`, calls of every action count.
   */
  callsTo(name: string, action?: string): CloudCallData[]
}

export function scriptedCloud(): ScriptedCloud {
  // Keyed `name/action`; scripting the same key again replaces the earlier answer, so a test can
  // change an answer midway.
  const fns = new Map<string, FnHandler>()
  const dbs = new Map<string, DbHandler>()
  const writers = new Map<string, WriteHandler>()
  // Failures still to be used up, in the order they were asked for.
  const failures: { name: string; action?: string }[] = []
  const cloud: ScriptedCloud = {
    calls: [],
    reads: [],
    writes: [],
    dbWrite(collection, handler) {
      writers.set(collection, handler)
      return cloud
    },
    fn(name, action, handler) {
      // A plain object becomes a handler that returns that same object on each call; pass a
      // function when answers must differ.
      fns.set(`${name}/${action}`, typeof handler === 'function' ? (handler as FnHandler) : () => handler)
      return cloud
    },
    db(collection, handler) {
      dbs.set(collection, typeof handler === 'function' ? (handler as DbHandler) : () => handler)
      return cloud
    },
    failNext(name, action) {
      // Stays queued until a matching call comes; two identical entries fail two calls.
      failures.push({ name, action })
      return cloud
    },
    callsTo(name, action) {
      return cloud.calls.filter((c) => c.name === name && (action === undefined || c.action === action)).map((c) => c.data)
    },
  }
  // From here the cloud module's requests end in this function; the maps are read at request time,
  // so answers scripted later still apply.
  useTransport(async (req: TransportRequest) => {
    if (req.kind === 'fn') {
      const action = req.data.action
      // Recorded before a failure or a missing handler can throw, so `callsTo` also counts calls
      // that failed.
      cloud.calls.push({ name: req.name, action, data: req.data })
      // An entry without an action fits any action of that function. A queued failure wins over a
      // scripted answer.
      const f = failures.findIndex((x) => x.name === req.name && (x.action === undefined || x.action === action))
      if (f >= 0) {
        // Removed before the throw, so a retry of the same call reaches its handler.
        failures.splice(f, 1)
        throw new CloudError('NETWORK_ERROR', 'network error')
      }
      const handler = fns.get(`${req.name}/${action}`) ?? fns.get(`${req.name}/*`)
      // An unscripted function call is an error, while an unscripted collection below simply reads
      // as empty.
      if (!handler) throw new CloudError('FUNCTION_NOT_FOUND', `${req.name}/${action}`)
      return handler(req.data)
    }
    if (req.kind === 'db') {
      cloud.reads.push({ collection: req.collection, query: req.query })
      const handler = dbs.get(req.collection)
      if (!handler) return { data: [] }
      const data = await handler(req.query)
      // a count is the number of documents the handler gives
      return req.query.count ? { data, total: data.length } : { data }
    }
    if (req.kind === 'dbWrite') {
      cloud.writes.push({ collection: req.collection, op: req.op, data: req.data })
      const handler = writers.get(req.collection)
      if (handler) return handler(req.op, req.data)
      // The number is the count of all writes so far, this one included: an update followed by an
      // add gives `id-2`.
      return req.op === 'add' ? { id: `id-${cloud.writes.length}` } : { updated: 1 }
    }
    // Any other kind of request is answered as a stored file, with both addresses built from its
    // `cloudPath`; it enters none of the three logs.
    return { fileID: `cloud://test/${req.cloudPath}`, url: `https://files.test/${req.cloudPath}` }
  })
  return cloud
}
