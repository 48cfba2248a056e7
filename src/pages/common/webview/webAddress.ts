import { isWebLink } from '@/rules/webLink'

/**
 * The address the web view may show, or null. Only web pages: a lower-case "http" start (as openers have
 * always been told) and a real http(s) address with a host, so no other scheme reaches the frame. No user info
 * either: "http://trusted.example@other.host/" would show another site under a trusted-looking name.
 */
export function acceptWebAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('http') || !isWebLink(value)) return null
  const { username, password } = new URL(value)
  return username || password ? null : value
}
