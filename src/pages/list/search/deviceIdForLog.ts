// The device id a search log record carries.
import { getStorageSync } from '@/platform/storage'
import { getDeviceId } from '@/platform/providers/deviceId'
import { getSystemInfoSync } from '@/platform/system'

export function searchLogDeviceId(): string {
  const kept = getStorageSync<unknown>('app_uid')
  // An empty string or a value that is not text falls through to the provider.
  if (typeof kept === 'string' && kept) return kept
  try {
    return getDeviceId()
  } catch {
    const system = getSystemInfoSync()
    // Not stored here, so a later fallback call gives another id.
    return `${system.osName} ${system.appVersion}_${Math.random().toString(36).slice(2)}`
  }
}
