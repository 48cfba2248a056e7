// Every cloud function call passes here: the pending invitation code goes out with logins,
// new tokens come back into the login state, the backend's login codes open the login page (and its
// call for a confirmed mobile number the binding page), and a read that failed offline is sent again once
// the network returns.
import { callFunction, type CallInterceptor, type CloudCall, type CloudAnswer } from '@/platform/cloud'
import { getNetworkType, onNetworkStatusChange, offNetworkStatusChange, type NetworkStatus } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { getCurrentPages, navigateTo } from '@/platform/router'
import type { AppStore } from '@/stores'
import { MOBILE_UNCONFIRMED } from '@/types/shell'
import { BIND_MOBILE_PAGE, LOGIN_ENTRY_PAGE } from '@/pages'
import { isLoginPage } from './loginGate'
import { isReadCall } from './readActions'
import { log } from './log'

export function carriesInviteCode(call: CloudCall): boolean {
  const action = call.data?.action
  return call.name === 'account-cf' && typeof action === 'string' && (action === 'register' || action.startsWith('login'))
}

/** The outgoing step: registration and login calls always carry `inviteCode`, false when there is none. */
export function withInviteCode(call: CloudCall): CloudCall {
  if (!carriesInviteCode(call)) return call
  const code = call.data.inviteCode
  return { ...call, data: { ...call.data, inviteCode: typeof code === 'string' && code !== '' ? code : false } }
}

/**
 * Opens the login page with the page the user was on as `backUrl`, so a new login returns there. A token the
 * backend refused is cleared first: kept, it would pass the login gate and be refused again.
 */
export function openLogin(store: AppStore, tokenRefused: boolean): void {
  if (tokenRefused) store.commit('user/logout')
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const back = top && !isLoginPage(top.route) ? '/' + top.route + (top.rawQuery ? '?' + top.rawQuery : '') : ''
  const url = back ? `${LOGIN_ENTRY_PAGE}?backUrl=${encodeURIComponent(back)}` : LOGIN_ENTRY_PAGE
  navigateTo({ url }).catch((err) => log('interceptor', '打开登录页失败', (err as Error)?.message))
}

/** Opens the mobile binding page over the page the refusal came to, unless it is on top already. */
function openBindMobile(): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === BIND_MOBILE_PAGE.slice(1)) return
  navigateTo({ url: BIND_MOBILE_PAGE }).catch((err) => log('interceptor', '打开绑定页失败', (err as Error)?.message))
}

export function createCallInterceptor(store: AppStore): CallInterceptor {
  const onSuccess = (answer: CloudAnswer, call: CloudCall) => {
    const result = (answer?.result ?? {}) as Record<string, unknown>
    if (result.token && result.tokenExpired) {
      store.commit('user/login', { token: result.token, tokenExpired: result.tokenExpired })
    }
    const code = result.code
    if (code === 403 || code === 30203) {
      openLogin(store, code === 30203)
    } else if (code === 50101) {
      showToast({ title: String(result.msg ?? ''), icon: 'none', duration: 2000, alert: true })
    } else {
      // Only the function and action: account calls carry secrets in their params and answers.
      log('cloud', call.name, call.data?.action, 'code:', code)
    }
    if (result.errCode === 'token-not-exist') {
      showToast({ title: '登录信息失效', icon: 'none', alert: true })
      openLogin(store, false)
    }
    if (result.errCode === MOBILE_UNCONFIRMED) {
      showToast({ title: String(result.msg ?? ''), icon: 'none' })
      openBindMobile()
    }
  }

  const onFail = async (_error: unknown, call: CloudCall) => {
    const { networkType } = await getNetworkType()
    if (networkType !== 'none') return
    showToast({ title: '手机网络异常', icon: 'none', alert: true })
    if (!isReadCall(call.name, call.data?.action)) return
    const listener = (status: NetworkStatus) => {
      if (!status.isConnected) return
      offNetworkStatusChange(listener)
      // The repeated read passes this interceptor again; its answer reaches no page.
      callFunction(call).catch(() => undefined)
    }
    onNetworkStatusChange(listener)
  }

  return {
    invoke: (call) => withInviteCode(call),
    success: onSuccess,
    fail: (error, call) => void onFail(error, call).catch((err) => log('interceptor', '网络状态读取失败', (err as Error)?.message)),
  }
}
