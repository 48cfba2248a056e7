// What the SMS-code, password login and registration pages share: store the new user, then run the after-login routine.
import { computed } from 'vue'
import { useAppStore } from '@/stores'
import type { LoginPayload } from '@/stores'
import { loginSuccess as afterLogin, storeLoginResult, type LoginResult } from '@/common/loginSuccess'

export function useLogin() {
  const store = useAppStore()
  return {
    setUserInfo: (info: LoginPayload) => store.commit('user/login', info),
    setParamsInfo: (params: Record<string, string>) => store.commit('config/setParamsInfo', params),
    /** the invitation code a share link left, '' when there is none */
    pendingInviteCode: computed(() => (store.getters['config/paramsInfo'] as Record<string, string>).c_inviteCode || ''),
    loginSuccess(result: LoginResult): Promise<void> {
      storeLoginResult(store, result)
      return afterLogin(result)
    },
  }
}
