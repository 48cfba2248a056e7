// App-wide events (setLoginType, setAgreementsAgree, ...).
type Handler = (...args: unknown[]) => void
const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): void {
  if (!handlers.has(name)) handlers.set(name, new Set())
  handlers.get(name)!.add(handler)
}

export function once(name: string, handler: Handler): void {
  const wrapped: Handler = (...args) => {
    // Removed before the handler runs, so an emit of the same name from inside it does not call it
    // again.
    off(name, wrapped)
    handler(...args)
  }
  on(name, wrapped)
}

export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function emit(name: string, ...args: unknown[]): void {
  // Loops over a copy: iterating the live set would also reach handlers added during this emit.
  for (const h of [...(handlers.get(name) ?? [])]) h(...args)
}

export function resetEvents(): void {
  handlers.clear()
}
