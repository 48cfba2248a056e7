/** A web address with a host: http and https only, so no other scheme leaves the app or reaches a frame. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string' || link === '') return false
  try {
    const { protocol, hostname } = new URL(link)
    return (protocol === 'http:' || protocol === 'https:') && hostname !== ''
  } catch {
    return false
  }
}
