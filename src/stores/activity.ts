/*
 * Vuex module that serves the default prize image path through a getter; it declares no mutations.
 */
import type { Module } from 'vuex'

export const PRIZE_DEFAULT_IMG_PATH = '/static/lottery/'

export function activityModule(): Module<{ prizeDefaultImgPath: string }, unknown> {
  return {
    namespaced: true,
    state: () => ({ prizeDefaultImgPath: PRIZE_DEFAULT_IMG_PATH }),
    getters: {
      prizeDefaultImgPath: (state) => state.prizeDefaultImgPath,
    },
  }
}
