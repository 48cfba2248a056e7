// Login providers of the device. The simulated device lists a provider's native client
// only when the `providers` setting names it.
import { device } from '../device'

export interface ProviderService {
  id: string
  description: string
  /** the native client is installed */
  isAppExist: boolean
}

const KNOWN: Record<string, string> = { weixin: '微信', apple: '苹果', onekey: '一键登录' }

/** The device's login services ("oauth"). */
export function getProviders(): Promise<ProviderService[]> {
  const present = new Set(device().providers)
  return Promise.resolve(
    ['weixin', 'apple', 'onekey'].map((id) => ({ id, description: KNOWN[id], isAppExist: present.has(id) })),
  )
}

/** Pre-warms the carrier's one-click login. */
export function preLogin(provider: string): Promise<{ errMsg: string }> {
  return device().providers.includes(provider)
    ? Promise.resolve({ errMsg: 'preLogin:ok' })
    : Promise.reject(new Error('preLogin:fail no carrier client'))
}
