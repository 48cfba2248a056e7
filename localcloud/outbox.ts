// The SMS outbox of the simulated world: texts "sent" to a mobile number, read back by tests
// through GET /dev/sms-outbox. Kept in memory; a reset empties it.
export interface OutboxMessage {
  mobile: string
  text: string
  time: number
}

export interface Outbox {
  deliver(mobile: string, text: string): void
  /** Newest first. */
  list(mobile?: string): OutboxMessage[]
  clear(): void
}

export function createOutbox(now: () => number = Date.now): Outbox {
  const messages: OutboxMessage[] = []
  return {
    deliver(mobile, text) {
      messages.unshift({ mobile, text, time: now() })
    },
    list(mobile) {
      return messages.filter((m) => mobile === undefined || m.mobile === mobile)
    },
    clear() {
      messages.length = 0
    },
  }
}
