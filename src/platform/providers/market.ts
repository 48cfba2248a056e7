// The app market opener and the device's fingerprint / face check. Neither is on this machine: what would open
// is recorded; the device supports no biometric check unless a test says so.
import { showToast } from '../ui'

export const marketOpens: string[] = []

/** Opens the market's page behind `address` (the App Store link or the Android market's details intent). */
export function openMarket(address: string): void {
  marketOpens.push(address)
  // no market here: say what would open, as the share menu shows what it would send
  showToast({ title: `将打开应用市场：${address}`, icon: 'none', duration: 2500 })
}

export type SoterMode = 'fingerPrint' | 'facial'
let supported: SoterMode[] = []

export function checkSoterSupport(): Promise<{ supportMode: SoterMode[] }> {
  return Promise.resolve({ supportMode: [...supported] })
}

export function startSoterAuthentication(mode: SoterMode): Promise<{ errCode: number }> {
  return supported.includes(mode) ? Promise.resolve({ errCode: 0 }) : Promise.reject(new Error('soter:fail not supported'))
}

export function scriptSoter(modes: SoterMode[]): void {
  supported = [...modes]
}

export function resetMarket(): void {
  marketOpens.length = 0
  supported = []
}
