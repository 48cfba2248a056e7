/*
 * Mounts the account closure page in the test harness and checks what a tap on the confirming
 * button leads to. A test picks the modal answer and the user at mount time, scripts
 * `closeAccount` where the case needs it, taps, and then reads the dialogs, toasts, cloud calls,
 * login state and top route. Scripting comes after mounting, because the fake cloud hangs on the
 * mounted page, and before the tap that triggers the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ModalResult } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import { settle, tap } from './pageTesting'

const ROUTE = 'pages/my-setting/logoff'
const CONFIRM: ModalResult = { confirm: true, cancel: false }

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * Null stands for a guest. An omitted or undefined user would select the default member, so null
 * is turned into undefined only when it is handed to the mount.
 */
async function openLogoff(answer: ModalResult = CONFIRM, user: object | null = { _id: 'u1', mobile_confirmed: 1 }) {
  page = await mountPage(ROUTE, { user: user ?? undefined, modal: () => answer })
}

const closeAccount = () => tap(page.wrapper, '我已阅读注销须知,确认注销')
const loggedIn = () => page.store.getters['user/hasLogin']

describe('account closure page', () => {
  it('on confirm sends the closure; on code 0 the user is logged out on the home tab', async () => {
    await openLogoff()
    page.cloud.fn('account-cf', 'closeAccount', { code: 0, msg: '' })
    await closeAccount()
    await settle()
    // Comparing the whole list also proves that success opens no second dialog.
    expect(page.modals()).toEqual([{ title: '', content: '您的账号将于7个工作日内完成注销' }])
    expect(page.ui).toContainEqual(expect.objectContaining({ kind: 'modal', cancelText: '再想想', confirmText: '确认注销' }))
    expect(page.cloud.callsTo('account-cf', 'closeAccount')).toHaveLength(1)
    expect(loggedIn()).toBe(false)
    expect(getStorageSync('id_token')).toBe('')
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it('a refusal shows its message and keeps the user logged in on the page', async () => {
    await openLogoff()
    page.cloud.fn('account-cf', 'closeAccount', { code: 10001, msg: '请先绑定手机号后再申请注销' })
    await closeAccount()
    expect(page.modals().at(-1)).toEqual({ title: '', content: '请先绑定手机号后再申请注销' })
    expect(loggedIn()).toBe(true)
    expect(page.topRoute()).toBe(ROUTE)
  })

  it('a failed call says so and keeps the user logged in', async () => {
    await openLogoff()
    page.cloud.failNext('account-cf', 'closeAccount')
    await closeAccount()
    expect(page.toasts()).toEqual(['注销失败，请稍后再试'])
    expect(loggedIn()).toBe(true)
  })

  it('"再想想" sends nothing and keeps the user logged in on the notice', async () => {
    await openLogoff({ confirm: false, cancel: true })
    await closeAccount()
    // Without an action name this covers every call to `account-cf`, not just the closure.
    expect(page.cloud.callsTo('account-cf')).toEqual([])
    expect(loggedIn()).toBe(true)
    expect(page.topRoute()).toBe(ROUTE)
  })

  it('a guest is told to log in first', async () => {
    await openLogoff(CONFIRM, null)
    await closeAccount()
    expect(page.toasts()).toEqual(['您还未登录，请登录后再进行注销'])
    expect(page.modals()).toEqual([])
  })
})
