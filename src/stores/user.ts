import type { Module } from 'vuex'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { PERSISTED_USER_FIELDS, USER_INFO_FIELDS, type UserInfo } from '@/types/shell'

export interface UserState {
  info: UserInfo
  hasLogin: boolean
}

/** What a caller may commit: fields of the user record, or a new token with its expiry. */
export type LoginPayload = Partial<UserInfo> & { token?: string; tokenExpired?: number }

const USER_KEY = 'user_info'

function pick<K extends string>(source: Record<string, unknown>, fields: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {}
  for (const f of fields) if (Object.prototype.hasOwnProperty.call(source, f)) out[f] = source[f]
  return out
}

function restore(): UserState {
  const stored = getStorageSync<UserInfo>(USER_KEY)
  const info = stored && typeof stored === 'object' ? (pick(stored as Record<string, unknown>, PERSISTED_USER_FIELDS) as UserInfo) : {}
  return { info, hasLogin: Object.keys(info).length > 0 }
}

export function userModule(): Module<UserState, unknown> {
  return {
    namespaced: true,
    state: restore,
    getters: {
      info: (state) => state.info,
      hasLogin: (state) => state.hasLogin,
    },
    mutations: {
      login(state, payload: LoginPayload = {}) {
        const { token, tokenExpired } = payload
        if (token && tokenExpired) {
          setStorageSync('id_token', token)
          setStorageSync('id_token_expired', tokenExpired)
        }
        // Only the record's own fields are taken; anything else the server sent stays out.
        const fields = pick(payload as Record<string, unknown>, USER_INFO_FIELDS) as UserInfo
        if (Object.keys(fields).length === 0) return
        // Another account's login starts from a fresh record: nothing of the previous user carries over.
        const base = fields._id && state.info._id && fields._id !== state.info._id ? {} : state.info
        state.info = { ...base, ...fields }
        state.hasLogin = true
        // The real name, ID number and Alipay account stay in memory only.
        setStorageSync(USER_KEY, pick(state.info as Record<string, unknown>, PERSISTED_USER_FIELDS))
      },
      logout(state) {
        state.info = {}
        state.hasLogin = false
        removeStorageSync('id_token')
        removeStorageSync('id_token_expired')
        removeStorageSync(USER_KEY)
      },
    },
    actions: {
      logout({ commit }, callback?: () => void) {
        commit('logout')
        if (typeof callback === 'function') callback()
      },
    },
  }
}
