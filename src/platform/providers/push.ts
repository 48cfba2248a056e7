// The system side of the push switch: Android's push service and iOS's notification settings, simulated.
// A test sets the state or makes the system calls fail.
export interface PushSystem {
  /** Android: the push service's own switch */
  androidOn: boolean
  /** iOS: the notification types the user allowed (0 = none) */
  iosTypes: number
  /** every system call throws */
  fails: boolean
  /** what was opened, oldest first: 'app-settings:' or 'application-details' */
  opened: string[]
}

export const pushSystem: PushSystem = { androidOn: true, iosTypes: 7, fails: false, opened: [] }

function check(): void {
  if (pushSystem.fails) throw new Error('push:fail system call')
}

export const androidPush = {
  isPushTurnedOn(): boolean {
    check()
    return pushSystem.androidOn
  },
  turnOnPush(): void {
    check()
    pushSystem.androidOn = true
  },
  turnOffPush(): void {
    check()
    pushSystem.androidOn = false
  },
  openApplicationDetails(): void {
    check()
    pushSystem.opened.push('application-details')
  },
}

export const iosNotifications = {
  currentTypes(): number {
    check()
    return pushSystem.iosTypes
  },
  openSettings(): void {
    check()
    pushSystem.opened.push('app-settings:')
  },
}

export function resetPushSystem(): void {
  Object.assign(pushSystem, { androidOn: true, iosTypes: 7, fails: false, opened: [] })
}
