/**
 * The address the web view may show, or null. Only web pages: a lower-case "http" start (as openers have
 * always been told) and a real http(s) address with a host, so no other scheme reaches the frame.
 */
export function acceptWebAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('http')) return null
  let parsed: URL
  try {
    parsed = new URL(value)
  } catch {
    return null
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) return null
  return value
}
