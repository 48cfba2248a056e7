// What follows every successful login: all login pages close at once, then the user goes on to the forced
// mobile binding, the invitation-code page (once per user and device) or the address that sent them here.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { showToast } from '@/utils'
import { isLoginPage } from '@/common/loginGate'
import { BIND_MOBILE_PAGE } from '@/common/appHooks'
import { log } from '@/common/log'
import { ENTRY_PAGE, routes, tabBar } from '@/pages'
import type { AppStore } from '@/stores'
import { USER_INFO_FIELDS, type UserInfo } from '@/types/shell'

export const INVITE_PAGE = '/pages/invite/invite'
// Shows an outside page in the app's frame: a crafted login link must not land there.
const WEBVIEW_PAGE = '/pages/common/webview/webview'

/** The account function's answer to a successful login or registration. */
export interface LoginResult {
  code: number
  msg?: string
  /** "register" when the call made the account */
  type?: string
  uid?: string
  userInfo?: UserInfo & { token?: unknown }
  /** set by the login-method bar for its WeChat and Apple logins */
  useLoginType?: 'weixin' | 'apple'
  [key: string]: unknown
}

/** The failure text a refusal shows when the server sent none. */
export function refusalText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/**
 * `backUrl` as it may be followed: an in-app route of the route table with a single leading "/", optionally
 * with a query; never a login page, the binding page, the invitation-code page or the web view. Anything else is ''.
 */
export function safeBackUrl(raw: unknown): string {
  if (typeof raw !== 'string' || !raw.startsWith('/') || raw.startsWith('//')) return ''
  if (/[\\\s]/.test(raw)) return ''
  const path = raw.split('?')[0]
  const route = path.slice(1)
  if (!routes.some((r) => r.path === route)) return ''
  if (isLoginPage(path) || path === BIND_MOBILE_PAGE || path === INVITE_PAGE || path === WEBVIEW_PAGE) return ''
  return raw
}

/** A user has an inviter when the first element of `inviter_uid` is present and not empty. */
export function hasInviter(info: Pick<UserInfo, 'inviter_uid'> | undefined): boolean {
  const inviters = info?.inviter_uid
  const first = Array.isArray(inviters) ? inviters[0] : inviters
  return typeof first === 'string' && first !== ''
}

export function inviteFlagKey(uid: string): string {
  return uid + 'isSeeInvite'
}

export function inviteSeen(uid: string | undefined): boolean {
  return !!uid && !!getStorageSync(inviteFlagKey(uid))
}

function isTab(url: string): boolean {
  const route = url.split('?')[0].replace(/^\//, '')
  return tabBar.some((t) => t.pagePath === route)
}

/** Opens an in-app address: a tab route is switched to (a tab cannot be pushed). */
export function openAddress(url: string, how: 'push' | 'replace' = 'push'): Promise<unknown> {
  if (isTab(url)) return switchTab({ url: url.split('?')[0] })
  return how === 'push' ? navigateTo({ url }) : redirectTo({ url })
}

/** The login pages' `backUrl`: the top page's, else the lowest login page's that holds one. Decoded once, by the router. */
function backUrlOfLoginPages(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const own = safeBackUrl(top?.query.backUrl)
  if (own) return own
  for (const page of pages) {
    if (!isLoginPage(page.route)) continue
    const found = safeBackUrl(page.query.backUrl)
    if (found) return found
  }
  return ''
}

/** Where the user goes after the login pages have closed; '' stays on the uncovered page. */
export function nextAfterLogin(result: LoginResult, backUrl: string): string {
  const info = result.userInfo ?? {}
  const encoded = encodeURIComponent(backUrl)
  if ((result.useLoginType === 'weixin' || result.useLoginType === 'apple') && info.mobile_confirmed !== 1) {
    return `${BIND_MOBILE_PAGE}?from=mustBind` + (backUrl ? `&backUrl=${encoded}` : '')
  }
  if (!hasInviter(info) && !inviteSeen(result.uid)) {
    return INVITE_PAGE + (backUrl ? `?backUrl=${encoded}` : '')
  }
  return backUrl
}

/** Stores the logged-in user from a login result: only the record's own fields, never a token. */
export function storeLoginResult(store: AppStore, result: LoginResult): void {
  const source = { ...(result.userInfo ?? {}) } as Record<string, unknown>
  delete source.token
  if (result.type === 'register') source._id = result.uid
  const info = Object.fromEntries(USER_INFO_FIELDS.filter((k) => k in source).map((k) => [k, source[k]])) as UserInfo
  store.commit('user/login', info)
  // The pending invitation code is used once, whether or not the server took it.
  store.commit('config/setParamsInfo', { c_inviteCode: '' })
}

export async function loginSuccess(result: LoginResult): Promise<void> {
  hideLoading()
  showToast('登录成功')
  const backUrl = backUrlOfLoginPages()
  const pages = getCurrentPages()
  const loginPages = pages.filter((p) => isLoginPage(p.route)).length
  const target = nextAfterLogin(result, backUrl)
  try {
    if (loginPages >= pages.length) {
      // Nothing lies below the login pages: start afresh at the target or the entry page.
      const url = !target ? '/' + ENTRY_PAGE : isTab(target) ? target.split('?')[0] : target
      await reLaunch({ url })
      return
    }
    await navigateBack({ delta: loginPages })
  } catch (err) {
    log('login', '关闭登录页失败', (err as Error)?.message)
  }
  if (!target) return
  // After the back has landed, so the target goes on the uncovered page and not on a leaving login page.
  setTimeout(() => {
    openAddress(target).catch((err) => log('login', '打开页面失败', (err as Error)?.message))
  }, 0)
}

export default loginSuccess
