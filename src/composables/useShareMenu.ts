// The share menu of a page: the back key closes it first, and leaving the page takes it away.
import { onBackPress, onUnload } from '@/platform/router'
import { shareMenu, type ShareMenuOptions } from '@/platform/providers/shareTargets'

export function useShareMenu() {
  onBackPress(() => {
    if (!shareMenu.isShow()) return false
    shareMenu.hide()
    return true
  })
  onUnload(() => shareMenu.hide())
  return { show: (options: ShareMenuOptions) => shareMenu.show(options) }
}
