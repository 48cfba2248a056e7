// Which requests the backend answers at all: those addressed to a host it may be reached by, from the app's
// own origin.
import { isIP } from 'node:net'
import type { CloudRequest } from './http'

/** localhost, its subdomains and IP addresses cannot be re-pointed by a name server; other names must be listed. */
export function hostAllowed(hostHeader: string | undefined, allowed: readonly string[]): boolean {
  if (!hostHeader) return false
  let hostname: string
  try {
    hostname = new URL(`http://${hostHeader}`).hostname
  } catch {
    return false
  }
  const bare = hostname.replace(/^\[|\]$/g, '')
  return hostname === 'localhost' || hostname.endsWith('.localhost') || isIP(bare) !== 0 || allowed.includes(hostname)
}

/** The app's own origin only: a browser names the page's origin on every cross-site call and on every POST. */
export function originAllowed(req: CloudRequest, publicOrigin: string): boolean {
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${req.headers.host}` || origin === publicOrigin
}
