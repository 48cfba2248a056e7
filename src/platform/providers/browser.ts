// The system's URL opener: the link leaves the app for the system browser or another app.

/** A link the system may open: http and https only, so no other scheme leaves a card. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string' || link === '') return false
  try {
    const { protocol, hostname } = new URL(link)
    return (protocol === 'http:' || protocol === 'https:') && hostname !== ''
  } catch {
    return false
  }
}

/** Rejects a link that is not a web link; opens it without handing this app's window to the new one. */
export function openURL(url: string): Promise<void> {
  if (!isWebLink(url)) return Promise.reject(new Error('openURL:fail not a web link'))
  window.open(url, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}
