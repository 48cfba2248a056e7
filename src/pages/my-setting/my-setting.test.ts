import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toTempFile, useMediaDevice } from '@/platform/providers/media'
import { useLoginDevice, type Outcome } from '@/platform/providers/login'
import { mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import zhHans from '@/locale/zh-Hans'
import { containing, settle, tap, wait } from './pageTesting'

// The device's provider query answers as the test says; it cannot fail on the simulated device.
const providerQuery = vi.hoisted(() => ({ fails: false }))
vi.mock('@/platform/providers/login', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/providers/login')>()
  return { ...real, getProviders: () => (providerQuery.fails ? Promise.reject(new Error('getProvider:fail')) : real.getProviders()) }
})

const ROUTE = 'pages/my-setting/my-setting'
const OLD_AVATAR = { url: 'https://files.test/old.png', name: 'old.png', extname: 'png' }

let page: MountedPage
afterEach(() => {
  page?.unmount()
  useLoginDevice(null)
  providerQuery.fails = false
  vi.useRealTimers()
})

function member(fields: Partial<UserInfo> = {}): UserInfo {
  return { _id: 'u1', nickname: '老王', mobile: '13800000001', mobile_confirmed: 1, avatar_file: OLD_AVATAR, ...fields }
}

async function openSettings(user: UserInfo | null = member(), providers: string[] = ['weixin']) {
  page = await mountPage(ROUTE, { user: user ?? undefined, device: { providers }, modal: () => ({ confirm: true, cancel: false }) })
}

/** The album gives one picture when the avatar is tapped. */
async function pickAvatar() {
  useMediaDevice({ chooseImage: async () => ({ tempFiles: [toTempFile(new File(['pixels'], 'me.png', { type: 'image/png' }))] }) })
  await page.wrapper.find('section.klv-page:last-child .upload-image img').trigger('click')
  await vi.waitFor(() => expect(page.cloud.callsTo('lottery', 'update-img')).toHaveLength(1))
  await flushPromises()
}

const avatarShown = () => page.wrapper.find('section.klv-page:last-child .upload-image img').attributes('src')
const rowValue = (label: string) => containing(page.wrapper, '[role="button"]', label).find('.my-setting-row__value').text()
const info = () => page.store.getters['user/info'] as UserInfo

describe('settings page rows', () => {
  it.each([
    ['a complete account', member({ wx_unionid: 'wx-1', isRealName: true }), ['13800000001', '已授权', '已认证']],
    ['a new account', member({ mobile: '', wx_unionid: '', isRealName: false }), ['去绑定', '未授权', '去认证']],
  ])('show the state of %s', async (_case, user, [phone, weixin, realName]) => {
    await openSettings(user)
    expect(rowValue('昵称')).toBe('老王')
    expect(rowValue('绑定手机号')).toBe(phone)
    expect(rowValue('微信授权')).toBe(weixin)
    expect(rowValue('实名认证')).toBe(realName)
    expect(rowValue('地址管理')).toBe('添加/修改')
    expect(rowValue('关于Kelvaro')).toBe('服务协议及隐私政策')
  })

  it('show nothing to a guest', async () => {
    await openSettings(null)
    expect(page.wrapper.find('section.klv-page:last-child').text()).not.toContain('退出登录')
  })

  it.each([
    ['绑定手机号', 'an unconfirmed number', member({ mobile_confirmed: 0 }), 'pages/my-setting/valid-code'],
    ['绑定手机号', 'a confirmed number', member({ mobile_confirmed: 1 }), ROUTE],
    ['实名认证', 'an unverified account', member({ isRealName: false }), 'pages/my-setting/auth'],
    ['实名认证', 'a verified account', member({ isRealName: true }), ROUTE],
    ['昵称', 'any account', member(), 'pages/my-setting/change-nick'],
    ['地址管理', 'any account', member(), 'pages/my-setting/address-management'],
    ['关于Kelvaro', 'any account', member(), 'pages/my-setting/about-kv'],
    ['永久注销账号', 'any account', member(), 'pages/my-setting/logoff'],
  ])('a tap on "%s" with %s leads to %s', async (label, _case, user, route) => {
    await openSettings(user)
    await containing(page.wrapper, '[role="button"]', label).trigger('click')
    // long enough for a page chunk to load, so a wrong navigation would show
    await new Promise((r) => setTimeout(r, 150))
    // a page chunk loads slower on a busy machine
    await vi.waitFor(() => expect(page.topRoute()).toBe(route), { timeout: 5000 })
  })
})

describe('avatar', () => {
  it('saves the uploaded picture and the account shows it at once', async () => {
    await openSettings()
    page.cloud.fn('lottery', 'update-img', { updated: 1 })
    vi.useFakeTimers()
    await pickAvatar()
    const [call] = page.cloud.callsTo('lottery', 'update-img')
    expect(call.params).toEqual({ _id: 'u1', imgObj: expect.objectContaining({ url: expect.stringMatching(/^https:\/\/files\.test\/image\//), name: 'me.png' }) })
    expect(page.toasts()).toEqual(['添加成功'])
    expect(info().avatar_file).toEqual((call.params as { imgObj: unknown }).imgObj)
  })

  it.each([
    ['refused', () => void page.cloud.fn('lottery', 'update-img', { updated: 0 }), '添加失败，请重试'],
    ['failed', () => void page.cloud.failNext('lottery', 'update-img'), '添加异常，请重试'],
  ])('a %s save says so and shows the stored avatar again', async (_case, script, message) => {
    await openSettings()
    script()
    await pickAvatar()
    expect(page.toasts()).toEqual([message])
    expect(avatarShown()).toBe(OLD_AVATAR.url)
    expect(info().avatar_file).toEqual(OLD_AVATAR)
  })

  it('leaving the page at once keeps the saved avatar', async () => {
    await openSettings()
    page.cloud.fn('lottery', 'update-img', { updated: 1 })
    vi.useFakeTimers()
    await pickAvatar()
    await page.wrapper.find('section.klv-page:last-child [aria-label="返回"]').trigger('click')
    await wait(2000)
    expect(page.topRoute()).toBe('pages/home/home')
    expect(info().avatar_file).not.toEqual(OLD_AVATAR)
    expect(info().avatar_file).toMatchObject({ name: 'me.png' })
  })
})

describe('WeChat link', () => {
  function weixinAnswers(outcome: Outcome<Record<string, unknown>>) {
    useLoginDevice({ authorize: () => outcome })
  }
  const tapWeixin = async () => {
    await containing(page.wrapper, '[role="button"]', '微信授权').trigger('click')
    await settle()
  }

  it('sends the one-time code and shows the link at once', async () => {
    await openSettings()
    weixinAnswers({ ok: { code: 'wx-code-1' } })
    page.cloud.fn('lottery', 'wechat-auth', { result: true, data: 'union-1' })
    vi.useFakeTimers()
    await tapWeixin()
    expect(page.cloud.callsTo('lottery', 'wechat-auth')).toEqual([{ action: 'wechat-auth', params: { _id: 'u1', code: 'wx-code-1' } }])
    expect(page.toasts()).toEqual(['授权成功'])
    expect(info().wx_unionid).toBe('union-1')
    expect(rowValue('微信授权')).toBe('已授权')
  })

  it.each<[string, Outcome<Record<string, unknown>>, () => void, string[]]>([
    ['a refusal, without its msg', { ok: { code: 'c' } }, () => void page.cloud.fn('lottery', 'wechat-auth', { result: false, msg: '该微信已绑定其他账号' }), ['授权失败，请重试']],
    ['a failed call', { ok: { code: 'c' } }, () => void page.cloud.failNext('lottery', 'wechat-auth'), ['授权异常，请重试']],
    ['an authorisation without code', { ok: {} }, () => undefined, ['授权失败，请重试']],
    ['a cancelled authorisation: nothing', { cancel: true }, () => undefined, []],
    ['a failed provider query', { ok: { code: 'c' } }, () => void (providerQuery.fails = true), ['授权失败，请重试']],
  ])('answers %s', async (_case, outcome, script, toasts) => {
    await openSettings()
    weixinAnswers(outcome)
    script()
    await tapWeixin()
    expect(page.toasts()).toEqual(toasts)
    expect(info().wx_unionid).toBeUndefined()
  })

  it('an account already linked asks nothing of WeChat and shows nothing', async () => {
    await openSettings(member({ wx_unionid: 'wx-1' }))
    const authorize = vi.fn(() => ({ ok: { code: 'c' } }))
    useLoginDevice({ authorize })
    await tapWeixin()
    expect(authorize).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
    expect(page.cloud.callsTo('lottery').filter((c) => c.action !== 'get-valid-activity')).toEqual([])
  })

  it('on a device without WeChat does nothing and shows nothing', async () => {
    await openSettings(member(), [])
    weixinAnswers({ ok: { code: 'c' } })
    await tapWeixin()
    expect(page.toasts()).toEqual([])
    expect(page.cloud.callsTo('lottery').filter((c) => c.action !== 'get-valid-activity')).toEqual([])
  })
})

describe('logout', () => {
  it('asks with the message-table texts; confirm logs out and goes back', async () => {
    await openSettings()
    await tap(page.wrapper, '退出登录')
    expect(page.modals()).toEqual([{ title: '', content: zhHans.settings.exitLogin }])
    expect(page.ui).toContainEqual(expect.objectContaining({ kind: 'modal', confirmText: zhHans.settings.confirmText, cancelText: zhHans.settings.cancelText }))
    await settle()
    expect(page.store.getters['user/hasLogin']).toBe(false)
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it('cancel keeps the user logged in on the page', async () => {
    page = await mountPage(ROUTE, { user: member(), modal: () => ({ confirm: false, cancel: true }) })
    await tap(page.wrapper, '退出登录')
    expect(page.store.getters['user/hasLogin']).toBe(true)
    expect(page.topRoute()).toBe(ROUTE)
  })
})
