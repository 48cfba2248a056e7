// The browser around the web build: its user agent, going to another address, and the hosting page's own
// elements. Tests swap the user agent and read where the browser went.
let agent: string | null = null
/** Where the browser was sent, oldest first; tests read it. */
export const locationChanges: string[] = []
let sendsForReal = true

export function userAgent(): string {
  return agent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

export function assignLocation(url: string): void {
  locationChanges.push(url)
  if (sendsForReal && typeof location !== 'undefined') location.assign(url)
}

/** The hosting page's "open the app" element goes, and the body loses the inline style it set. */
export function clearHostPage(): void {
  if (typeof document === 'undefined') return
  const banner = document.getElementById('openApp')
  if (banner) banner.style.display = 'none'
  document.body.removeAttribute('style')
}

export function scriptWebHost(options: { userAgent: string | null; navigate?: boolean }): void {
  agent = options.userAgent
  sendsForReal = options.navigate ?? false
}

export function resetWebHost(): void {
  agent = null
  sendsForReal = true
  locationChanges.length = 0
}
