// The system's URL opener: the link leaves the app for the system browser or another app.
import { isWebLink } from '@/rules/webLink'

export { isWebLink }

/** Rejects a link that is not a web link; opens it without handing this app's window to the new one. */
export function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) return Promise.reject(new Error('openURL:fail not a web link'))
  window.open(url, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}
