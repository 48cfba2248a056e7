/*
 * Keeps start parameters and the cloud configuration document in two separate objects. The action
 * reads one document and commits it to the mutation of the same name, which merges it over what is
 * there.
 */
import type { Module } from 'vuex'
import { database } from '@/platform/cloud'
import { log } from '@/common/log'
import type { ConfigurationInfo } from '@/types/shell'

export interface ConfigState {
  paramsInfo: Record<string, string>
  configuration: ConfigurationInfo
}

export function configModule(): Module<ConfigState, unknown> {
  return {
    namespaced: true,
    state: () => ({ paramsInfo: {}, configuration: {} }),
    getters: {
      paramsInfo: (state) => state.paramsInfo,
      configuration: (state) => state.configuration,
    },
    mutations: {
      setParamsInfo(state, params: Record<string, string> = {}) {
        if (Object.keys(params).length === 0) return
        // Merging goes by key, so an empty string still overwrites: 'AB' followed by '' leaves ''.
        state.paramsInfo = { ...state.paramsInfo, ...params }
      },
      setConfiguration(state, configuration: ConfigurationInfo = {}) {
        if (Object.keys(configuration).length === 0) return
        state.configuration = { ...state.configuration, ...configuration }
      },
    },
    actions: {
      async setConfiguration({ commit }) {
        try {
          const res = await database.collection<ConfigurationInfo>('configuration').limit(1).get()
          // With no document the mutation gets {} and returns without touching the state.
          commit('setConfiguration', res.result.data[0] ?? {})
        } catch (err) {
          // The error ends here, so the dispatch resolves and the earlier configuration stays.
          log('config', '配置读取失败', (err as Error)?.message)
        }
      },
    },
  }
}
