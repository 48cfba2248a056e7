// One contract for every interceptor (navigation, cloud calls, before-close hooks):
// return nothing or `true` to pass, `false` to refuse, or a new value to rewrite; sync or async.
export type InterceptOutcome<T> = void | undefined | boolean | T
export type Interceptor<T> = (value: T) => InterceptOutcome<T> | Promise<InterceptOutcome<T>>

export class InterceptRefused extends Error {
  constructor(message = 'refused by interceptor') {
    super(message)
    this.name = 'InterceptRefused'
  }
}

/** Runs the chain in order; resolves with the (possibly rewritten) value or rejects with InterceptRefused. */
export async function runInterceptors<T>(chain: readonly Interceptor<T>[], value: T): Promise<T> {
  let current = value
  for (const interceptor of chain) {
    const outcome = await interceptor(current)
    if (outcome === false) throw new InterceptRefused()
    if (outcome !== undefined && outcome !== true) current = outcome as T
  }
  return current
}
