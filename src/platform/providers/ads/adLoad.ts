// How a simulated ad loads: the scripted outcome after the scripted delay, told to its listeners once.
export type AdOutcome = 'load' | 'error' | 'never'

export interface AdLoad {
  readonly loaded: boolean
  onLoad(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  /** nothing more is told once the ad is discarded */
  cancel(): void
}

export function scriptedAdLoad(kind: string, outcome: AdOutcome, delay: number, log: (event: 'load' | 'error') => void): AdLoad {
  const loadFns: (() => void)[] = []
  const errorFns: ((err: { errMsg: string }) => void)[] = []
  let loaded = false
  const timer =
    outcome === 'never'
      ? undefined
      : setTimeout(() => {
          log(outcome)
          if (outcome === 'load') {
            loaded = true
            loadFns.forEach((f) => f())
          } else {
            errorFns.forEach((f) => f({ errMsg: `${kind}: no fill` }))
          }
        }, delay)
  return {
    get loaded() {
      return loaded
    },
    onLoad: (fn) => loadFns.push(fn),
    onError: (fn) => errorFns.push(fn),
    cancel: () => clearTimeout(timer),
  }
}
