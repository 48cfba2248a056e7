/*
 * Drives the profile page through its nickname dialog and its mobile binding, with the cloud, the
 * device and the carrier login scripted. Each test opens the page with `openProfile`, acts on a
 * row found by its title, then compares what was sent with the resulting store, toasts or modals.
 * The mounted page is shared through `page` and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { carrierPage, carrierPageState, useLoginDevice } from '@/platform/providers/login'
import { mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'

let page: MountedPage
afterEach(() => page?.unmount())

const PROFILE = 'pages/ucenter/userinfo/userinfo'
const SMS_PAGE = 'pages/ucenter/userinfo/bind-mobile/bind-mobile'
const top = () => getCurrentPages().at(-1)!
const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!
/**
 * Matches the start of the text, so a value shown after the title does not matter.
 */
const row = (title: string) => visible().findAll('[role="button"]').find((r) => r.text().startsWith(title))!

async function openProfile(providers: string[] = [], user: Partial<UserInfo> = {}) {
  page = await mountPage('pages/list/list', {
    user: { _id: 'u1', nickname: '旧名', ...user } as UserInfo,
    device: { providers },
    modal: () => ({ confirm: true, cancel: false }),
  })
  // Scripted before the navigation, so an authorize call made while the profile opens already has
  // its answer.
  page.cloud.fn('sim-login-providers', 'authorize', { code: 0, credential: 'cred-onekey' })
  await navigateTo({ url: '/' + PROFILE })
  await vi.waitFor(() => expect(top().route).toBe(PROFILE), { timeout: 5000 })
  await page.settle()
}

/**
 * Searched in the whole document, so the dialog is found even when it is drawn outside the mounted
 * wrapper.
 */
const dialogInput = () => document.querySelector<HTMLInputElement>('.van-dialog input')!
async function confirmDialog(text: string) {
  dialogInput().value = text
  // Setting `value` from script fires no event, so the input event is sent by hand; without it the
  // dialog would confirm the old text.
  dialogInput().dispatchEvent(new Event('input'))
  await page.settle()
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await page.settle()
}
/**
 * A closed dialog can stay in the document with `display: none`. With no dialog at all the first
 * comparison is still true (undefined is not 'none'), so the second check is needed.
 */
const dialogOpen = () => (document.querySelector('.van-dialog') as HTMLElement | null)?.style.display !== 'none' && !!document.querySelector('.van-dialog')

describe('profile nickname', () => {
  it.each([
    ['a new name is merged', { updated: 1 }, '新名', ['更新成功']],
    ['the same name changes nothing', { updated: 0 }, '旧名', ['没有变化']],
  ])('%s', async (_, answer, shown, toasts) => {
    await openProfile()
    page.cloud.dbWrite('account-users', () => answer)
    await row('昵称').trigger('click')
    await page.settle()
    expect(dialogInput().value).toBe('旧名')
    await confirmDialog(answer.updated ? '新名' : '旧名')
    // The unchanged name is sent as well; the count in the answer, not a local comparison, selects
    // the toast.
    expect(page.cloud.writes.map((w) => w.data)).toEqual([{ nickname: answer.updated ? '新名' : '旧名' }])
    expect([page.toasts(), (page.store.getters['user/info'] as UserInfo).nickname]).toEqual([toasts, shown])
  })

  it('an empty confirm sends nothing and keeps the dialog', async () => {
    await openProfile()
    await row('昵称').trigger('click')
    await page.settle()
    await confirmDialog('')
    expect([page.cloud.writes, dialogOpen()]).toEqual([[], true])
  })
})

describe('profile mobile binding', () => {
  it('a device without the carrier’s pre-login goes straight to the SMS page', async () => {
    await openProfile([])
    await row('手机号').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(SMS_PAGE), { timeout: 5000 })
    expect(carrierPageState.open).toBe(false)
  })

  it('the button for another number leads to the SMS page', async () => {
    await openProfile(['onekey'])
    await row('手机号').trigger('click')
    await vi.waitFor(() => expect(carrierPageState.open).toBe(true), { timeout: 5000 })
    carrierPage.tapOtherLogin()
    await vi.waitFor(() => expect(top().route).toBe(SMS_PAGE), { timeout: 5000 })
  })

  // Both rows run the same carrier login and differ only in the server's answer. The user starts
  // without a mobile, so after the refusal it must still be undefined.
  it.each([
    ['a binding merges the number and closes the carrier page', { code: 0, mobile: '13900000009' }, '13900000009', []],
    ['a refusal shows the server’s message and changes nothing', { code: 10201, msg: '该手机号已被其他账号绑定' }, undefined, ['该手机号已被其他账号绑定']],
  ])('%s', async (_, answer, mobile, modals) => {
    // The token and openid given here must come back unchanged as the `params` of the binding
    // call.
    useLoginDevice({ authorize: () => ({ ok: { access_token: 'carrier-token', openid: 'o' } }) })
    await openProfile(['onekey'], {})
    page.cloud.fn('account-cf', 'bindMobileByOnekey', answer)
    await row('手机号').trigger('click')
    await vi.waitFor(() => expect(carrierPageState.open).toBe(true), { timeout: 5000 })
    await carrierPage.tapLogin()
    await vi.waitFor(() => expect(carrierPageState.open).toBe(false), { timeout: 5000 })
    expect(page.cloud.callsTo('account-cf', 'bindMobileByOnekey')).toEqual([{ action: 'bindMobileByOnekey', params: { access_token: 'carrier-token', openid: 'o' } }])
    expect([(page.store.getters['user/info'] as UserInfo).mobile, page.modals().map((m) => m.content)]).toEqual([mobile, modals])
  })
})
