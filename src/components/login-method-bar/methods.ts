// The login methods the bar knows, in their fixed order, and which of them a page offers.
import { LOGIN_ENTRY_PAGE } from '@/pages'

export const PHONE_CODE_PAGE = '/pages/ucenter/login-page/phone-code/phone-code'

export interface LoginMethod {
  id: string
  /** key of the bar's message table */
  text: string
  icon: string
  path?: string
}

export const servicesList: readonly LoginMethod[] = [
  { id: 'username', text: 'accountLogin', icon: '/static/login-methods/user.png', path: '/pages/ucenter/login-page/pwd-login/pwd-login' },
  { id: 'smsCode', text: 'SMSLogin', icon: '/static/login-methods/sms.png', path: `${LOGIN_ENTRY_PAGE}?type=smsCode` },
  { id: 'weixin', text: 'wechatLogin', icon: '/static/login-methods/wechat.png' },
  { id: 'apple', text: 'appleLogin', icon: '/static/login-methods/apple.png' },
  { id: 'onekey', text: 'oneClickLogin', icon: '/static/login-methods/onekey.png' },
  { id: 'qq', text: 'QQLogin', icon: '/static/login-methods/onekey.png' },
  { id: 'xiaomi', text: 'xiaomiLogin', icon: '/static/login-methods/onekey.png' },
  { id: 'sinaweibo', text: 'weibo', icon: '/static/login-methods/onekey.png' },
]

export const barMessages = {
  'zh-Hans': {
    accountLogin: '账号登录',
    SMSLogin: '短信验证码',
    wechatLogin: '微信登录',
    appleLogin: '苹果登录',
    oneClickLogin: '一键登录',
    QQLogin: 'QQ登录',
    xiaomiLogin: '小米登录',
    weibo: '微博',
    noAgree: '请先勾选同意后再登录',
    loginErr: '登录服务初始化错误',
    gotIt: '知道了',
  },
  en: {
    accountLogin: 'Account',
    SMSLogin: 'SMS',
    wechatLogin: 'wechat',
    appleLogin: 'Apple',
    oneClickLogin: 'One click login',
    QQLogin: 'QQ',
    xiaomiLogin: 'Xiaomi',
    weibo: 'weibo',
    noAgree: 'You have not agreed to the privacy policy agreement',
    loginErr: 'Login service initialization error',
    gotIt: 'got it',
  },
} as const

export type BarMessages = Record<keyof (typeof barMessages)['zh-Hans'], string>

/** The configured methods in table order (the configuration's own order does not matter here). */
export function configuredMethods(loginConfig: readonly string[]): LoginMethod[] {
  return servicesList.filter((m) => loginConfig.includes(m.id))
}

/** The methods the bar on `route` ("/" + the page's route) offers. */
export function barMethods(loginConfig: readonly string[], route: string): LoginMethod[] {
  let list = configuredMethods(loginConfig)
  const first = loginConfig[0]
  // The entry page shows its first method as the big image button.
  if (route === LOGIN_ENTRY_PAGE && (first === 'weixin' || first === 'apple')) list = list.filter((m) => m.id !== first)
  if (route === PHONE_CODE_PAGE) return []
  return list.filter((m) => !m.path || m.path.split('?')[0] !== route)
}

/** The carrier page's buttons: every configured method but the one-click login itself. */
export function carrierButtons(loginConfig: readonly string[]): { provider: string; iconPath: string; path?: string }[] {
  if (!loginConfig.includes('onekey')) return []
  return configuredMethods(loginConfig)
    .filter((m) => m.id !== 'onekey')
    .map((m) => ({ provider: m.id, iconPath: m.icon, ...(m.path ? { path: m.path } : {}) }))
}
