// The framework's upgrade check, simulated: "no newer version" unless a setting (VITE_UPGRADE_VERSION) or a
// test announces one; an announced version opens the upgrade popup.
import { APP_IDENTITY } from '../../settings'

export interface Announcement {
  version: string
  versionCode: number
  note: string
}

const env = import.meta.env ?? {}
const fromSetting: Announcement | null = env.VITE_UPGRADE_VERSION
  ? { version: String(env.VITE_UPGRADE_VERSION), versionCode: APP_IDENTITY.versionCode + 1, note: '修复已知问题，提升使用体验' }
  : null

let announced: Announcement | null = fromSetting

export function announceUpgrade(next: Announcement | null): void {
  announced = next
}

export function currentAnnouncement(): Announcement | null {
  return announced
}

/** The app's version record, as the start-up version step keeps it. */
export function appVersionRecord(): { version: string; versionCode: number; hasNew: boolean } {
  return { version: APP_IDENTITY.versionName, versionCode: APP_IDENTITY.versionCode, hasNew: !!announced }
}

export const UPGRADE_POPUP = '/pages/upgrade-popup/upgrade-popup'

/** `code` > 0: a newer version exists and the upgrade flow opens; else `message` tells the user. */
export function checkVersion(): Promise<{ result: { code: number; message: string } }> {
  return Promise.resolve(
    announced ? { result: { code: 1, message: `发现新版本 ${announced.version}` } } : { result: { code: 0, message: '当前已是最新版本' } },
  )
}

export function resetUpgrade(): void {
  announced = fromSetting
}
