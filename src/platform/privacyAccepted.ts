// Whether the Android privacy prompt was accepted at an earlier launch (the prompt itself loads only when
// it has to be shown).
import { version } from '../androidPrivacy.json'
import { getStorageSync, setStorageSync } from './storage'

const ACCEPTED_KEY = '__platform_privacy_accepted'

export function privacyAccepted(): boolean {
  return getStorageSync(ACCEPTED_KEY) === version
}

export function storePrivacyAccepted(): void {
  setStorageSync(ACCEPTED_KEY, version)
}
