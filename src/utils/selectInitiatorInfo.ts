import { navigateTo } from '@/platform/router'

export const OUTSIDE_CHAIN_CARD_TYPES = ['qrcode', 'mini-program', 'landing-page', 'copy-box', 'shop', 'app-info'] as const
export type OutsideChainCardType = (typeof OUTSIDE_CHAIN_CARD_TYPES)[number]

function isOutsideChainCardType(kind: unknown): kind is OutsideChainCardType {
  return (OUTSIDE_CHAIN_CARD_TYPES as readonly unknown[]).includes(kind)
}

/**
 * Opens the initiator's card list for one pick of the given kind; the callback receives the picked card,
 * or {} when the list sends none. Leaving the list without a pick calls nothing.
 */
export function selectInitiatorInfo<T extends object = Record<string, unknown>>(
  kind: string,
  callback?: (card: Partial<T>) => void,
): void {
  // The kind goes into a page address: only the known kinds may.
  if (!isOutsideChainCardType(kind)) return

  let answered = false
  navigateTo({
    url: '/pages/outside-chain/home/index?mode=select&type=' + encodeURIComponent(kind) + '&single=1',
    events: {
      acceptOutsideChainData: (event?: unknown) => {
        if (answered) return
        answered = true
        const data = (event as { data?: unknown } | undefined)?.data
        callback?.(data && typeof data === 'object' ? (data as Partial<T>) : {})
      },
    },
  }).catch(() => {
    // A refused navigation opens no list, so nothing is picked.
  })
}
