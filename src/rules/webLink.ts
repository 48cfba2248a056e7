// Which links may leave the app: the app opens these only, and the backend stores no other.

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

/** The link fields of an initiator card; the card opens them in a browser or the web view. */
export const CARD_LINK_FIELDS = ['page_url', 'android_url', 'ios_url'] as const

/** True when every link the card holds is a web link (an empty one opens nothing). */
export function cardLinksAreWeb(card: Record<string, unknown>): boolean {
  return CARD_LINK_FIELDS.every((field) => card[field] === undefined || card[field] === '' || isWebLink(card[field]))
}
