// The device's speech recogniser. None is on this machine: the simulated one answers what a test (or the
// development console) scripts, else it fails as a recogniser without a result does.
export interface SpeechOptions {
  engine: string
  punctuation: boolean
  /** ms before the recogniser gives up */
  timeout: number
}
export interface SpeechResult {
  result: string
}

export type SpeechScript = { results: string[] } | { error: string } | { hang: true }

let script: SpeechScript | null = null
/** The options of each start, oldest first; tests read it. */
export const speechStarts: SpeechOptions[] = []

export function scriptSpeech(next: SpeechScript | null): void {
  script = next
}

/** Resolves with the recognised text (the first when several come back); rejects on failure or time-out. */
export function startSpeechRecognize(options: SpeechOptions): Promise<SpeechResult> {
  speechStarts.push({ ...options })
  const current = script
  return new Promise((resolve, reject) => {
    if (current && 'results' in current) return resolve({ result: current.results[0] ?? '' })
    const error = current && 'error' in current ? current.error : 'no recogniser on this device'
    if (current && 'hang' in current) {
      setTimeout(() => reject(new Error('speech:fail timeout')), options.timeout)
      return
    }
    reject(new Error(`speech:fail ${error}`))
  })
}

export function resetSpeech(): void {
  script = null
  speechStarts.length = 0
}
