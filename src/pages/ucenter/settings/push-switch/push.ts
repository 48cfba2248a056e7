// The push switch: Android's push service, iOS's notification settings. A failing system call changes nothing
// and only reaches the diagnostic log.
import { device } from '@/platform/device'
import { androidPush, iosNotifications } from '@/platform/providers/push'
import { log } from '@/common/log'

const isIos = () => device().platform === 'ios'

function guarded<T>(what: string, call: () => T): T | undefined {
  try {
    return call()
  } catch (err) {
    log('push', what, (err as Error)?.message)
    return undefined
  }
}

export const pushSwitch = {
  /** true or false; undefined when the system call fails */
  isOn(): boolean | undefined {
    return guarded('isOn', () => (isIos() ? iosNotifications.currentTypes() !== 0 : androidPush.isPushTurnedOn()))
  },
  iosSetting(): void {
    if (isIos()) guarded('iosSetting', () => iosNotifications.openSettings())
  },
  on(): void {
    if (isIos()) {
      if (pushSwitch.isOn() !== true) pushSwitch.iosSetting()
      return
    }
    guarded('on', () => androidPush.turnOnPush())
  },
  off(): void {
    if (!isIos()) guarded('off', () => androidPush.turnOffPush())
  },
  setting(): void {
    if (isIos()) pushSwitch.iosSetting()
    else guarded('setting', () => androidPush.openApplicationDetails())
  },
}
