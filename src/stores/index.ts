import type { InjectionKey } from 'vue'
import { createStore, useStore, type Store } from 'vuex'
import { userModule, type UserState } from './user'
import { configModule, type ConfigState } from './config'
import { activityModule } from './activity'
import { systemInfoModule } from './systemInfo'

export interface RootState {
  user: UserState
  config: ConfigState
  activity: { prizeDefaultImgPath: string }
  systemInfo: { appInfo: Record<string, unknown> }
}
export type AppStore = Store<RootState>

export const storeKey: InjectionKey<AppStore> = Symbol('store')

/** A fresh store; the app makes one at start, each test its own. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    strict: import.meta.env.DEV,
    modules: {
      user: userModule(),
      config: configModule(),
      activity: activityModule(),
      systemInfo: systemInfoModule(),
    },
  }) as AppStore
}

let current: AppStore | null = null

/** The store of the running app, for modules outside components (interceptors, routines). */
export function appStore(): AppStore {
  if (!current) current = createAppStore()
  return current
}
export function setAppStore(store: AppStore | null): void {
  current = store
}

export function useAppStore(): AppStore {
  return useStore(storeKey)
}

export type { LoginPayload } from './user'
