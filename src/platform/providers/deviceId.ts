// The device's unique id: a random id made once per installation and kept; never derived from the device
// (no fingerprint). A test can make it fail, as a platform without one does.
import { getStorageSync, setStorageSync } from '../storage'

const KEY = '__device_uid'
let fails = false

export function getDeviceId(): string {
  if (fails) throw new Error('getDeviceId:fail')
  const kept = getStorageSync<string>(KEY)
  if (typeof kept === 'string' && kept) return kept
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setStorageSync(KEY, id)
  return id
}

export function scriptDeviceId(options: { fail: boolean }): void {
  fails = options.fail
}
