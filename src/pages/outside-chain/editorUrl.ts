// In-app addresses of the card pages. A kind from a query or a card only becomes part of a path when it is
// one of the six, and every query value is encoded.
import { isOutsideChainKind } from '@/types/cards'

/** The editor of a kind, for a new card or (with `id`) for a stored one; null for an unknown kind. */
export function editorUrl(kind: unknown, id?: string): string | null {
  if (!isOutsideChainKind(kind)) return null
  const path = `/pages/outside-chain/${kind}/index`
  return id === undefined ? path : `${path}?id=${encodeURIComponent(id)}`
}

/** The card list in select mode for one kind. */
export function selectListUrl(kind: unknown): string | null {
  if (!isOutsideChainKind(kind)) return null
  return `/pages/outside-chain/home/index?mode=select&type=${encodeURIComponent(kind)}&single=1`
}
