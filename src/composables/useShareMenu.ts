// The share menu of a page: the back key closes it first, and leaving the page takes it away.
import { onBackPress, onUnload } from '@/platform/router'
import { hideShareMenu, isShareMenuShowing, showShareMenu, type ShareMenuEntry, type ShareMenuOptions } from '@/platform/providers/share'

export function useShareMenu() {
  onBackPress(() => {
    if (!isShareMenuShowing()) return false
    hideShareMenu()
    return true
  })
  onUnload(() => hideShareMenu())
  return {
    /** Resolves with the chosen entry once it is shared, or null when the menu went away without a choice. */
    show: (options: ShareMenuOptions) =>
      new Promise<ShareMenuEntry | null>((resolve) => {
        showShareMenu({ ...options, onSelect: resolve, onCancel: () => resolve(null) })
      }),
  }
}
