// Login providers of the device: WeChat authorisation (a one-time code), Sign in with Apple with its profile,
// and the carrier's one-click login with its own full-screen page. The simulated device lists a provider's
// native client only when the `providers` setting names it. Each answers success, cancel or failure; tests
// script the answers through useLoginDevice().
import { createApp, reactive, readonly } from 'vue'
import { device } from '../device'
import { callFunction } from '../cloud'
import { getStorageSync, setStorageSync } from '../storage'
import { showToast } from '../ui'
import type { CarrierPageControls, CarrierPageState, ConsentControls, ConsentState, OneClickPageStyle } from './screenState'

export type { CarrierPageState, ConsentState, OneClickButton, OneClickPageStyle } from './screenState'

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

// ---- answers ----

/** A provider's refusal. `code` is a number, except "30008" (a button of the carrier page was tapped). */
export interface LoginFailure {
  code: number | string
  message: string
  /** the provider's own error data */
  data?: unknown
  /** the tapped button of the carrier page ("30008") */
  provider?: string
  index?: number
}

export interface LoginSuccess {
  /** WeChat: the one-time authorisation code */
  code?: string
  /** Apple and the carrier: the authorisation result the backend checks */
  authResult?: Record<string, unknown>
}

export interface AppleProfile {
  userInfo: { openId: string; fullName: { familyName: string; giveName: string }; email: string }
}

export type Outcome<T> = { ok: T } | { cancel: true } | { fail: LoginFailure }

export const CANCELLED: LoginFailure = { code: 30003, message: '用户取消' }
const NO_CLIENT: LoginFailure = { code: -1, message: '设备未安装该登录服务' }

/** What tests script in place of the simulated device's own answers. */
export interface LoginDeviceFake {
  /** the provider's authorisation: WeChat and Apple when asked, the carrier when its page's login is tapped */
  authorize?: (provider: string) => Outcome<Record<string, unknown>> | Promise<Outcome<Record<string, unknown>>>
  /** the Apple profile request */
  profile?: (provider: string) => Outcome<AppleProfile> | Promise<Outcome<AppleProfile>>
  /** false: the platform offers no one-click manager, and the carrier page reports through `login` alone */
  oneClickManager?: boolean
}

let fake: LoginDeviceFake | null = null

export function useLoginDevice(next: LoginDeviceFake | null): void {
  fake = next
}

export function resetLoginDevice(): void {
  fake = null
  finishCarrierPage()
  providerConsent.answer(false)
}

// ---- the simulated accounts of this device ----

const IDENTITY_KEY = 'sim_device_identity'

interface DeviceIdentity {
  mobile: string
  weixin: string
  apple: string
}

function randomDigits(n: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => String(b % 10)).join('')
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device's own number and provider accounts, made once and kept. */
export function deviceIdentity(): DeviceIdentity {
  const stored = getStorageSync<DeviceIdentity>(IDENTITY_KEY)
  if (stored && typeof stored === 'object' && stored.mobile) return stored
  const made = { mobile: '139' + randomDigits(8), weixin: 'wx-' + randomId(), apple: 'apple-' + randomId() }
  setStorageSync(IDENTITY_KEY, made)
  return made
}

// The providers' servers hand out one-time credentials, which the account function redeems.
async function credentialFor(provider: 'weixin' | 'apple' | 'onekey'): Promise<Outcome<string>> {
  const identity = deviceIdentity()
  const subject = provider === 'onekey' ? identity.mobile : identity[provider]
  try {
    const { result } = await callFunction<{ code: number; credential?: string }>({
      name: 'sim-login-providers',
      data: { action: 'authorize', params: { provider, subject } },
    })
    return result.credential ? { ok: result.credential } : { fail: { code: 30006, message: '登录服务异常' } }
  } catch {
    return { fail: { code: 30006, message: '登录服务异常' } }
  }
}

const consent = reactive<ConsentState>({ open: false, title: '', content: '', confirmText: '', cancelText: '' })
let consentAnswer: ((allowed: boolean) => void) | null = null

/** The provider's own consent screen; the drawing and the tests answer it here. */
export const providerConsent: ConsentControls = {
  state: readonly(consent),
  answer(allowed: boolean): void {
    const done = consentAnswer
    consentAnswer = null
    consent.open = false
    done?.(allowed)
  },
}

function askConsent(screen: Omit<ConsentState, 'open'>): Promise<boolean> {
  providerConsent.answer(false)
  Object.assign(consent, screen, { open: true })
  void drawProviderScreens()
  return new Promise((resolve) => {
    consentAnswer = resolve
  })
}

async function defaultAuthorize(provider: string): Promise<Outcome<Record<string, unknown>>> {
  if (provider === 'weixin' || provider === 'apple') {
    const allowed = await askConsent(
      provider === 'weixin'
        ? { title: '微信授权', content: '“Kelvaro”申请使用你的微信账号登录', confirmText: '允许', cancelText: '拒绝' }
        : { title: '通过 Apple 登录', content: '使用你的 Apple ID 登录“Kelvaro”', confirmText: '继续', cancelText: '取消' },
    )
    if (!allowed) return { cancel: true }
  }
  if (provider !== 'weixin' && provider !== 'apple' && provider !== 'onekey') return { fail: NO_CLIENT }
  const credential = await credentialFor(provider)
  if (!('ok' in credential)) return credential
  if (provider === 'weixin') return { ok: { code: credential.ok } }
  if (provider === 'apple') return { ok: { identityToken: credential.ok, authorizationCode: randomId(), user: deviceIdentity().apple } }
  return { ok: { openid: randomId(), access_token: credential.ok } }
}

function authorize(provider: string): Promise<Outcome<Record<string, unknown>>> {
  return Promise.resolve(fake?.authorize ? fake.authorize(provider) : defaultAuthorize(provider))
}

function failureOf<T>(outcome: Outcome<T>): LoginFailure {
  return 'fail' in outcome ? outcome.fail : CANCELLED
}

// ---- the carrier's page ----

export interface ButtonTap {
  index: number
  provider: string
}

const carrier = reactive<CarrierPageState>({ open: false, number: '', checked: false, busy: false, style: null })
/** What the page's own drawing reads. */
export const carrierPageState = readonly(carrier)

let settle: ((outcome: Outcome<LoginSuccess>) => void) | null = null
let reportsButtons = true
const buttonListeners = new Set<(tap: ButtonTap) => void>()

function maskNumber(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4)
}

// The providers' screens are drawn once, on first use; each shows while its state says open.
let drawing: Promise<void> | null = null
let drawn: true | null = null

function drawProviderScreens(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  // a document emptied since (between tests) gets a new drawing
  if (drawn && !document.getElementById('klv-provider-screens')) drawing = drawn = null
  drawing ??= import('./ProviderScreens.vue').then(({ default: ProviderScreens }) => {
    drawn = true
    const host = document.createElement('div')
    host.id = 'klv-provider-screens'
    document.body.appendChild(host)
    createApp(ProviderScreens, { carrierPage, providerConsent }).mount(host)
  })
  return drawing
}

function openCarrierPage(style: OneClickPageStyle | undefined, withManager: boolean): Promise<Outcome<LoginSuccess>> {
  if (!device().providers.includes('onekey')) return Promise.resolve({ fail: { code: 30006, message: '当前设备不支持一键登录' } })
  finishCarrierPage()
  reportsButtons = withManager
  Object.assign(carrier, {
    open: true,
    number: maskNumber(deviceIdentity().mobile),
    checked: !!style?.privacyTerms.defaultChecked,
    busy: false,
    style: style ?? null,
  })
  void drawProviderScreens()
  return new Promise((resolve) => {
    settle = resolve
  })
}

function answerCarrierPage(outcome: Outcome<LoginSuccess>): void {
  const done = settle
  settle = null
  done?.(outcome)
}

/** Closes the carrier page; a login still waiting for it ends as cancelled. */
export function closeOneClickPage(): void {
  finishCarrierPage()
}

function finishCarrierPage(): void {
  carrier.open = false
  carrier.busy = false
  answerCarrierPage({ fail: CANCELLED })
}

/** The state of the carrier page's tick box. */
export function oneClickTickBoxState(): Promise<{ state: boolean }> {
  return Promise.resolve({ state: carrier.checked })
}

/** What the carrier page's controls do; the drawing and the tests both use these. */
export const carrierPage: CarrierPageControls = {
  state: carrierPageState,
  setChecked(checked: boolean): void {
    carrier.checked = checked
  },
  async tapLogin(): Promise<void> {
    if (!carrier.open || carrier.busy) return
    if (!carrier.checked) {
      showToast({ title: '请先阅读并勾选协议', icon: 'none', alert: true })
      return
    }
    carrier.busy = true
    const outcome = await authorize('onekey')
    if (!carrier.open) return
    // A failed authorisation ends the carrier page; a success stays busy until the app closes it.
    if (!('ok' in outcome)) {
      carrier.busy = false
      carrier.open = false
    }
    answerCarrierPage('ok' in outcome ? { ok: { authResult: outcome.ok } } : outcome)
  },
  tapButton(index: number): void {
    const button = carrier.style?.buttons.list[index]
    if (!carrier.open || !button) return
    const tap = { index, provider: button.provider }
    if (reportsButtons) {
      for (const listener of [...buttonListeners]) listener(tap)
    } else {
      answerCarrierPage({ fail: { code: '30008', message: '点击了其他登录方式', ...tap } })
    }
  },
  tapOtherLogin(): void {
    if (!carrier.open || !carrier.style?.otherLoginButton?.visible) return
    const done = settle
    settle = null
    carrier.open = false
    done?.({ fail: { code: 30002, message: '用户点击了其他号码登录' } })
  },
  tapClose(): void {
    if (!carrier.open) return
    const done = settle
    settle = null
    carrier.open = false
    done?.({ fail: { code: 30003, message: '用户关闭验证界面' } })
  },
}

export interface OneClickManager {
  login(options: { oneClickPageStyle: OneClickPageStyle }): Promise<LoginSuccess>
  close(): void
  tickBoxState(): Promise<{ state: boolean }>
  onButtonTap(listener: (tap: ButtonTap) => void): void
  offButtonTap(listener: (tap: ButtonTap) => void): void
}

/** The one-click manager of the carrier's login, when the platform offers one. */
export function getOneClickManager(): OneClickManager | null {
  if (fake?.oneClickManager === false) return null
  return {
    async login({ oneClickPageStyle }) {
      const outcome = await openCarrierPage(oneClickPageStyle, true)
      if ('ok' in outcome) return outcome.ok
      throw failureOf(outcome)
    },
    close: closeOneClickPage,
    tickBoxState: oneClickTickBoxState,
    onButtonTap: (listener) => void buttonListeners.add(listener),
    offButtonTap: (listener) => void buttonListeners.delete(listener),
  }
}

// ---- login and profile ----

/**
 * Authorisation by a provider: WeChat answers its one-time `code`, Apple and the carrier an `authResult`.
 * Rejects with a LoginFailure on cancel or failure.
 */
export async function login(options: { provider: string; onlyAuthorize?: boolean; oneClickPageStyle?: OneClickPageStyle }): Promise<LoginSuccess> {
  const { provider } = options
  if (!device().providers.includes(provider)) throw NO_CLIENT
  if (provider === 'onekey') {
    const outcome = await openCarrierPage(options.oneClickPageStyle, false)
    if ('ok' in outcome) return outcome.ok
    throw failureOf(outcome)
  }
  const outcome = await authorize(provider)
  if (!('ok' in outcome)) throw failureOf(outcome)
  return provider === 'weixin' ? { code: String(outcome.ok.code ?? '') } : { authResult: outcome.ok }
}

/** The provider's profile of the user (Apple). */
export async function getUserInfo(options: { provider: string }): Promise<AppleProfile> {
  if (!device().providers.includes(options.provider)) throw NO_CLIENT
  const outcome: Outcome<AppleProfile> = fake?.profile
    ? await fake.profile(options.provider)
    : { ok: { userInfo: { openId: deviceIdentity().apple, fullName: { familyName: '', giveName: '' }, email: '' } } }
  if ('ok' in outcome) return outcome.ok
  throw failureOf(outcome)
}
