/*
 * Holds the app's base info in a namespaced store module, empty until a `setAppInfo` commit reads
 * it from the platform.
 */
import type { Module } from 'vuex'
import { getAppBaseInfo, type AppBaseInfo } from '@/platform/system'

export function systemInfoModule(): Module<{ appInfo: Partial<AppBaseInfo> }, unknown> {
  return {
    namespaced: true,
    state: () => ({ appInfo: {} }),
    getters: {
      appInfo: (state) => state.appInfo,
    },
    mutations: {
      setAppInfo(state) {
        state.appInfo = getAppBaseInfo()
      },
    },
  }
}
