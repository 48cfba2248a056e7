import { isWebLink } from '@/utils/webLink'

/**
 * The address the web view may show, or null. Only web pages: a lower-case "http" start (as openers have
 * always been told) and a real http(s) address with a host, so no other scheme reaches the frame.
 */
export function acceptWebAddress(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('http') && isWebLink(value) ? value : null
}
