// The simulated device: what a browser cannot tell us about the phone the app runs on.
// Read once from the page address's query (before the '#'), e.g. /?platform=ios&providers=weixin,apple
export type PlatformName = 'android' | 'ios'
export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceSettings {
  platform: PlatformName
  /** login providers whose native client is present: 'weixin', 'apple', 'onekey' */
  providers: string[]
  /** a fixed network type; undefined follows the browser's own online state */
  networkType?: NetworkType
}

function fromLocation(): DeviceSettings {
  const search = typeof location === 'undefined' ? '' : location.search
  const query = new URLSearchParams(search)
  const platform = query.get('platform') === 'ios' ? 'ios' : 'android'
  const providers = (query.get('providers') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  return { platform, providers }
}

let settings: DeviceSettings = fromLocation()

export function device(): Readonly<DeviceSettings> {
  return settings
}

/** Tests (and the harness) script the device here. */
export function configureDevice(next: Partial<DeviceSettings>): void {
  settings = { ...settings, ...next }
}

export function resetDevice(): void {
  settings = fromLocation()
}
