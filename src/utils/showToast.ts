import { showToast as showPlatformToast } from '@/platform/ui'

const DEFAULT_DURATION = 2000

/** The usual way to tell the user an outcome: a plain text toast. */
export function showToast(text: string, duration?: number): void {
  showPlatformToast({ title: text, icon: 'none', duration: duration || DEFAULT_DURATION })
}
