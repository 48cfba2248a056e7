// The event channel an opener shares with the page it opened.
import type { EventChannel } from './types'

type Listener = (...args: unknown[]) => void
interface Registration {
  fn: Listener
  once: boolean
}

export function createEventChannel(events?: Record<string, Listener>): EventChannel {
  const listeners = new Map<string, Registration[]>()
  // emits that found no listener yet: the page often registers in onLoad, after the opener could emit
  const held = new Map<string, unknown[][]>()

  function deliver(name: string, args: unknown[]): void {
    const list = listeners.get(name) ?? []
    // Loops over a copy: a `once` listener, or a handler that calls `off`, splices the live array,
    // and the loop would then skip a neighbour.
    for (const reg of [...list]) {
      // Taken off before the call, so a `once` handler that emits its own event does not come back
      // through this registration.
      if (reg.once) remove(name, reg.fn)
      try {
        reg.fn(...args)
      } catch (err) {
        console.error(`[router] event channel listener "${name}" failed`, err)
      }
    }
  }

  function remove(name: string, fn?: Listener): void {
    if (!fn) {
      listeners.delete(name)
      return
    }
    const list = listeners.get(name)
    if (!list) return
    const i = list.findIndex((r) => r.fn === fn)
    if (i >= 0) list.splice(i, 1)
  }

  function add(name: string, fn: Listener, once: boolean): void {
    const list = listeners.get(name) ?? []
    list.push({ fn, once })
    listeners.set(name, list)
    const pending = held.get(name)
    if (pending) {
      // Taken out of `held` before the replay, so a second listener added later does not receive
      // the same emits again.
      held.delete(name)
      for (const args of pending) deliver(name, args)
    }
  }

  const channel: EventChannel = {
    emit(name, ...args) {
      // Checks the length because `remove` can leave an empty list behind; that counts as no
      // listener, and the emit is held.
      if (listeners.get(name)?.length) deliver(name, args)
      else held.set(name, [...(held.get(name) ?? []), args])
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off: remove,
  }
  for (const [name, fn] of Object.entries(events ?? {})) channel.on(name, fn)
  return channel
}
