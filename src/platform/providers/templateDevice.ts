// Puts the simulated services of the template pages back to their defaults (tests call it before each case).
import { scriptDeviceId } from './deviceId'
import { resetMarket } from './market'
import { resetPushSystem } from './push'
import { resetSpeech } from './speech'
import { resetUpgrade } from './upgrade'
import { resetWebHost } from './webHost'

export function resetTemplateDevice(): void {
  scriptDeviceId({ fail: false })
  resetMarket()
  resetPushSystem()
  resetSpeech()
  resetUpgrade()
  resetWebHost()
}
