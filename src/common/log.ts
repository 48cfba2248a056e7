// Diagnostic lines: the source, then the message. Never pass a token, password, code or account data here.
export function log(source: string, ...parts: unknown[]): void {
  if (import.meta.env?.MODE === 'test') return
  console.info(`[${source}]`, ...parts)
}
