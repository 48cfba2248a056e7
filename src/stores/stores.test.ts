/*
 * Exercises the user and config modules through a whole store, using commits, dispatches and
 * getters as the app would. Each case creates its own store, but user data also goes through
 * platform storage, so a second store stands for a restarted app. Cloud reads are answered by
 * scriptedCloud, which is set up before the dispatch that needs it.
 */
import { describe, it, expect, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { scriptedCloud } from '@/test/cloud'
import { createAppStore } from './index'

describe('user store', () => {
  it('merges fields, keeps the rest, and survives a restart without the private fields', () => {
    const store = createAppStore()
    store.commit('user/login', { _id: 'u1', nickname: 'A', mobile: '138', name: '张三', idNum: '110101199003070011', zfbAccount: 'z@x' })
    // This login carries no _id, so it counts as an update of the current user: nickname changes
    // and mobile stays.
    store.commit('user/login', { nickname: 'B' })
    expect(store.getters['user/info']).toMatchObject({ _id: 'u1', nickname: 'B', mobile: '138', name: '张三' })
    expect(store.getters['user/hasLogin']).toBe(true)
    const restarted = createAppStore()
    expect(restarted.getters['user/hasLogin']).toBe(true)
    // The restarted store has only what was persisted: name, idNum and zfbAccount were in memory
    // and are gone, while mobile is kept.
    expect(restarted.getters['user/info']).toEqual({ _id: 'u1', nickname: 'B', mobile: '138' })
  })

  it("another account's login keeps nothing of the previous user", () => {
    const store = createAppStore()
    store.commit('user/login', { _id: 'u1', nickname: 'A', name: '张三', idNum: '110101199003070011' })
    // A different _id replaces the record instead of merging, otherwise the name and idNum of u1
    // would show up under u2.
    store.commit('user/login', { _id: 'u2', nickname: 'B' })
    expect(store.getters['user/info']).toEqual({ _id: 'u2', nickname: 'B' })
  })

  it('takes only fields of the user record', () => {
    const store = createAppStore()
    // The cast lets fields outside the payload type through, to show that they are dropped at run
    // time too.
    store.commit('user/login', { _id: 'u1', role: ['admin'], password: 'x' } as never)
    expect(store.getters['user/info']).toEqual({ _id: 'u1' })
  })

  it('a token alone stores the token but logs nobody in', () => {
    const store = createAppStore()
    store.commit('user/login', { token: 'T', tokenExpired: 5 })
    expect(getStorageSync('id_token')).toBe('T')
    // Login state depends on the user record, not on the presence of a token.
    expect(store.getters['user/hasLogin']).toBe(false)
  })

  it('logout ends the login, removes the token, and the action calls its callback', async () => {
    const store = createAppStore()
    store.commit('user/login', { _id: 'u1', token: 'T', tokenExpired: 5 })
    const cb = vi.fn()
    await store.dispatch('user/logout', cb)
    expect(store.getters['user/info']).toEqual({})
    expect(store.getters['user/hasLogin']).toBe(false)
    expect(getStorageSync('id_token')).toBe('')
    expect(cb).toHaveBeenCalledOnce()
    // The callback is optional: a second logout without one, with nobody logged in, must still
    // resolve.
    await store.dispatch('user/logout')
  })
})

describe('config store', () => {
  it('keeps deep-link parameters apart from the configuration document', async () => {
    setStorageSync('x', 1)
    const store = createAppStore()
    store.commit('config/setParamsInfo', { c_inviteCode: 'AB', c_src: 'x' })
    scriptedCloud().db('configuration', [{ bonus_time: 7 }])
    await store.dispatch('config/setConfiguration')
    // The object has a key, so it is not skipped as empty; its blank value replaces 'AB' while
    // c_src keeps 'x'.
    store.commit('config/setParamsInfo', { c_inviteCode: '' })
    expect(store.getters['config/paramsInfo']).toEqual({ c_inviteCode: '', c_src: 'x' })
    expect(store.getters['config/configuration']).toEqual({ bonus_time: 7 })
  })

  it.each([
    ['no document', () => []],
    ['a failed read', () => Promise.reject(new Error('down'))],
  ])('%s leaves the configuration empty', async (_l, handler) => {
    const store = createAppStore()
    scriptedCloud().db('configuration', handler)
    // Awaiting the dispatch also proves that a rejected read does not reach the caller, since a
    // rejection would fail the case here.
    await store.dispatch('config/setConfiguration')
    expect(store.getters['config/configuration']).toEqual({})
  })
})
