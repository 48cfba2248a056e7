// The state the providers' screens draw and the controls they call; login.ts owns both and hands them to the
// drawing when it mounts it, so the screens never import login.ts.
import type { DeepReadonly } from 'vue'

export interface ConsentState {
  open: boolean
  title: string
  content: string
  confirmText: string
  cancelText: string
}

export interface OneClickButton {
  /** the login method id */
  provider: string
  iconPath: string
  path?: string
}

export interface OneClickPageStyle {
  fullScreen: boolean
  backgroundColor: string
  /** the main button's title; "本机号码一键登录" when absent */
  authButton?: { title: string }
  /** a button for another number: the login fails with 30002 */
  otherLoginButton?: { visible: boolean; title: string }
  buttons: { iconWidth: string; list: OneClickButton[] }
  privacyTerms: {
    defaultChecked: boolean
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: { url: string; title: string }[]
  }
}

export interface CarrierPageState {
  open: boolean
  /** the device's number as the carrier shows it */
  number: string
  checked: boolean
  /** waiting for the carrier after the login tap */
  busy: boolean
  style: OneClickPageStyle | null
}

export interface CarrierPageControls {
  state: DeepReadonly<CarrierPageState>
  setChecked(checked: boolean): void
  tapLogin(): Promise<void>
  tapButton(index: number): void
  tapOtherLogin(): void
  tapClose(): void
}

export interface ConsentControls {
  state: DeepReadonly<ConsentState>
  answer(allowed: boolean): void
}
