// The template's account pages: SMS binding, deactivation, the settings view with its push switch, about, the user centre.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { pushSystem } from '@/platform/providers/push'
import { announceUpgrade } from '@/platform/providers/upgrade'
import { mountPage, type MountedPage } from '@/test/harness'
import { appConfig } from '@/pages'
import type { PlatformName } from '@/platform/device'
import type { UserInfo } from '@/types/shell'
import { pending } from '@/pages/my-setting/pageTesting'
import { pushSwitch } from './settings/push-switch/push'

// The web view's frame would load the agreement from the network.
vi.mock('@/pages/common/webview/webview.vue', () => ({ default: { render: () => null } }))

/**
 * Drives the account pages the way a user does: mounts the app with a chosen user, device and
 * modal answer, opens one route, taps buttons found by their text, and checks toasts, route, store
 * and recorded calls. Cloud answers are set on the mounted page, so they come after open and
 * before the tap that needs them. The mounted page is shared through one variable, which each test
 * fills anew and the hook unmounts afterwards.
 */
let page: MountedPage
afterEach(() => page?.unmount())

const top = () => getCurrentPages().at(-1)!
/**
 * Takes the last page section, so that a button with the same text on a page further down the
 * stack is not picked.
 */
const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!
/**
 * Matches by the start of the text, so a label may go on after it. The first match wins, and a
 * missing button makes the test fail at the tap.
 */
const buttonOf = (text: string) => visible().findAll('button, [role="button"]').find((b) => b.text().trim().startsWith(text))!

/**
 * Opens a route on top of the list page, which is why going back ends at pages/list/list. A null
 * user means a guest; an omitted one gets the defaults. Overrides are spread last, so mobile:
 * undefined takes the default number away. The modal confirms unless confirm is false.
 */
async function open(route: string, options: { user?: Partial<UserInfo> | null; platform?: PlatformName; confirm?: boolean } = {}) {
  const user = options.user === null ? undefined : ({ _id: 'u1', nickname: '演示', mobile: '13800000001', ...options.user } as UserInfo)
  page = await mountPage('pages/list/list', {
    user,
    device: { platform: options.platform ?? 'android' },
    modal: () => ({ confirm: options.confirm ?? true, cancel: !(options.confirm ?? true) }),
  })
  await navigateTo({ url: '/' + route })
  // The query is cut off before comparing, because top().route holds the path alone: the invite
  // route opened with ?code=... is awaited without it.
  await vi.waitFor(() => expect(top().route).toBe(route.split('?')[0]), { timeout: 5000 })
  await page.settle()
}

describe('SMS binding', () => {
  const BIND = 'pages/ucenter/userinfo/bind-mobile/bind-mobile'
  // Relies on the number's input standing before the code's.
  async function fill() {
    const [phone, code] = visible().findAll('input')
    await phone.setValue('13900000003')
    await code.setValue('123456')
  }

  // Each row gives the cloud's answer, then the toasts, the final route and the stored number it
  // must lead to. A refusal leaves both the route and the missing number as they were.
  it.each([
    ['a refusal without msg names the failure and stays', { code: 10203 }, ['绑定失败，请重试'], BIND, undefined],
    ['a refusal with msg shows it', { code: 10203, msg: '验证码错误或已失效' }, ['验证码错误或已失效'], BIND, undefined],
    ['a binding merges the number and goes back', { code: 0, mobile: '13900000003' }, ['完成'], 'pages/list/list', '13900000003'],
  ])('%s', async (_, answer, toasts, route, mobile) => {
    // The user starts without a number, so one found in the store afterwards can only come from
    // the binding.
    await open(BIND, { user: { mobile: undefined } })
    page.cloud.fn('account-cf', 'bindMobileBySms', answer)
    await fill()
    await buttonOf('提交').trigger('click')
    await page.settle()
    // Going back may take a moment after the answer, so the route is awaited; for a refusal it
    // already matches.
    await vi.waitFor(() => expect(top().route).toBe(route), { timeout: 5000 })
    expect([page.toasts(), (page.store.getters['user/info'] as UserInfo).mobile]).toEqual([toasts, mobile])
  })

  it('a second tap while the first call runs binds nothing twice', async () => {
    await open(BIND)
    // The answer is held back, so both taps fall within the first call. It is then resolved as a
    // refusal, and the count of calls must still be 1.
    const answer = pending<unknown>()
    page.cloud.fn('account-cf', 'bindMobileBySms', () => answer.promise)
    await fill()
    await buttonOf('提交').trigger('click')
    await buttonOf('提交').trigger('click')
    answer.resolve({ code: 10203 })
    await page.settle()
    expect(page.cloud.callsTo('account-cf', 'bindMobileBySms')).toHaveLength(1)
  })
})

describe('deactivation', () => {
  const DEACTIVATE = 'pages/ucenter/settings/deactivate/deactivate'

  // The rows fix the order of choice: errMsg, then msg, then the fixed text. The first row carries
  // both errMsg and msg to show that errMsg wins.
  it.each([
    ['errMsg', { code: 1, errMsg: '账号已冻结', msg: '别的' }, '账号已冻结'],
    ['msg when there is no errMsg', { code: 10001, msg: '请先绑定手机号后再申请注销' }, '请先绑定手机号后再申请注销'],
    ['a fixed text when there is neither', { code: 10001 }, '注销失败，请重试'],
  ])('a refusal shows %s and keeps the user logged in', async (_, answer, text) => {
    await open(DEACTIVATE)
    page.cloud.fn('account-cf', 'closeAccount', answer)
    await buttonOf('下一步').trigger('click')
    await page.settle()
    // Comparing the whole filtered list also proves that there was exactly one toast.
    expect(page.ui.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: text, icon: 'error' })])
    expect([page.store.getters['user/hasLogin'], top().route]).toEqual([true, DEACTIVATE])
  })

  it('a closed account ends the login and opens the login page', async () => {
    await open(DEACTIVATE)
    page.cloud.fn('account-cf', 'closeAccount', { code: 0, msg: '注销成功' })
    await buttonOf('下一步').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(['注销成功'])
    expect(page.store.getters['user/hasLogin']).toBe(false)
    // Just the folder is checked, so the test holds for whichever login page opens.
    await vi.waitFor(() => expect(top().route.startsWith('pages/ucenter/login-page/')).toBe(true), { timeout: 5000 })
  })

  // With the modal cancelled there must be no closeAccount call, and the page goes back to the
  // list.
  it('cancelling the confirmation leaves the notice', async () => {
    await open(DEACTIVATE, { confirm: false })
    await buttonOf('下一步').trigger('click')
    await page.settle()
    expect([page.cloud.callsTo('account-cf', 'closeAccount'), top().route]).toEqual([[], 'pages/list/list'])
  })
})

describe('settings view', () => {
  const SETTINGS = 'pages/ucenter/settings/settings'
  // Reads the titles in page order, so the expected lists fix the order of the rows too.
  const rows = () => visible().findAll('.ucenter-row').map((r) => r.find('.ucenter-row__title').text())

  // Two rows come and go: the password row needs a user with a number, and an empty string counts
  // as none; the push row disappears when the push system fails.
  it.each<[string, Partial<UserInfo> | null, () => void, string[], string]>([
    ['a user with a number', {}, () => undefined, ['个人资料', '修改密码', '清理缓存', '推送功能', '注销账号'], '退出登录'],
    ['a user without a number', { mobile: '' }, () => undefined, ['个人资料', '清理缓存', '推送功能', '注销账号'], '退出登录'],
    ['a push system that fails', {}, () => (pushSystem.fails = true), ['个人资料', '修改密码', '清理缓存', '注销账号'], '退出登录'],
    ['a guest', null, () => undefined, ['个人资料', '清理缓存', '推送功能', '注销账号'], '登录'],
  ])('rows for %s', async (_, user, arrange, expected, bottom) => {
    // Runs before the page is opened, so a failing push system is already in place when the rows
    // are built.
    arrange()
    await open(SETTINGS, { user })
    expect(rows()).toEqual(expected)
    expect(visible().find('.ucenter-settings__logout').text()).toBe(bottom)
  })

  it('the password row opens the reset page with the number', async () => {
    await open(SETTINGS)
    await buttonOf('修改密码').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/ucenter/login-page/pwd-retrieve/pwd-retrieve'), { timeout: 5000 })
    expect(top().query.phoneNumber).toBe('13800000001')
  })
})

describe('push switch', () => {
  // Each act calls the switch and then, through the comma operator, returns the state to compare.
  // The last column is that state, or for the failing system the pair of isOn's value and the
  // opened list.
  it.each<[string, PlatformName, () => void, () => unknown, unknown]>([
    ['Android: on turns the push service on', 'android', () => (pushSystem.androidOn = false), () => (pushSwitch.on(), pushSystem.androidOn), true],
    ['Android: off turns it off', 'android', () => undefined, () => (pushSwitch.off(), pushSystem.androidOn), false],
    ['iOS: on with notifications on opens nothing', 'ios', () => undefined, () => (pushSwitch.on(), pushSystem.opened), []],
    ['iOS: on with notifications off opens the settings', 'ios', () => (pushSystem.iosTypes = 0), () => (pushSwitch.on(), pushSystem.opened), ['app-settings:']],
    ['iOS: off changes nothing', 'ios', () => undefined, () => (pushSwitch.off(), [pushSystem.opened, pushSystem.iosTypes]), [[], 7]],
    ['iOS: a failing system gives no value and on still tries the settings', 'ios', () => (pushSystem.fails = true), () => [pushSwitch.isOn(), (pushSwitch.on(), pushSystem.opened)], [undefined, []]],
    ['Android: setting opens the application details', 'android', () => undefined, () => (pushSwitch.setting(), pushSystem.opened), ['application-details']],
  ])('%s', async (_, platform, arrange, act, expected) => {
    // The switch is called directly, so mounting the list page is enough to set the platform.
    page = await mountPage('pages/list/list', { device: { platform } })
    arrange()
    expect(act()).toEqual(expected)
  })
})

describe('about page', () => {
  it('opens an agreement in the web view at its whole address, the footer naming each once', async () => {
    await open('pages/ucenter/about/about')
    const agreements = appConfig().about.agreements
    expect(visible().find('.ucenter-about__agreements').text()).toBe(`《${agreements[0].title}》和《${agreements[1].title}》`)
    await buttonOf(`《${agreements[0].title}》`).trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/common/webview/webview'), { timeout: 5000 })
    // The whole query is compared, so an address cut at its '#' on the way through the route would
    // fail here.
    expect(top().query).toEqual({ url: agreements[0].url, title: agreements[0].title })
    // Keeps the case above meaningful: without a '#' in the configured address it would not test
    // that part.
    expect(agreements[0].url).toContain('#')
  })
})

describe('user centre', () => {
  const UCENTER = 'pages/ucenter/ucenter'

  // With nickname and username both empty the header falls back to the number. Both rows have no
  // picture of their own and get the default one.
  it.each([
    ['a guest', null, '未登录'],
    ['a user without nickname and username', { nickname: '', username: '', mobile: '13800000001' }, '13800000001'],
  ])('the header of %s', async (_, user, name) => {
    await open(UCENTER, { user })
    expect(visible().find('.ucenter__name').text()).toBe(name)
    expect(visible().find('.ucenter__avatar').attributes('src')).toBe('/static/user-center/defaultAvatarUrl.png')
  })

  // The toast depends on the records found. The last check counts reads: an empty override object
  // still means a logged-in user and expects 1, null means a guest and expects 0.
  it.each([
    ['a guest is asked to log in, with no read', null, [], ['请登录后查看积分']],
    ['a user with a record gets its balance', {}, [{ balance: 30, score: 10 }], ['当前积分为30']],
    ['a user without records hears so', {}, [], ['当前无积分']],
  ])('score: %s', async (_, user, records, toasts) => {
    await open(UCENTER, { user })
    page.cloud.db('account-scores', records)
    await buttonOf('我的积分').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(toasts)
    expect(page.cloud.reads.filter((r) => r.collection === 'account-scores')).toHaveLength(user ? 1 : 0)
  })

  it.each([
    ['no newer version: the message', null, ['当前已是最新版本'], 'pages/ucenter/ucenter'],
    ['an announced one: the upgrade popup', { version: '2.2.0', versionCode: 145, note: '新功能' }, [], 'pages/upgrade-popup/upgrade-popup'],
  ])('update check, %s', async (_, announcement, toasts, route) => {
    // Announced before the page opens, so that the badge can be checked before any tap.
    announceUpgrade(announcement)
    await open(UCENTER)
    const update = visible().findAll('.ucenter-row').find((r) => r.text().startsWith('检查更新'))!
    // The version text must be there in both cases, the badge just with an announcement.
    expect([update.text().includes('2.1.4-144'), update.find('.ucenter-row__badge').exists()]).toEqual([true, !!announcement])
    await update.trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(route), { timeout: 5000 })
    expect(page.toasts()).toEqual(toasts)
  })

  it.each<[PlatformName, string]>([
    ['ios', 'itms-apps://itunes.apple.com/cn/app/id' + appConfig().marketId.ios + '?mt=8'],
    ['android', 'market://details?id=' + appConfig().marketId.android],
  ])('rating on %s opens the market page of the app', async (platform, address) => {
    const { marketOpens } = await import('@/platform/providers/market')
    await open(UCENTER, { platform })
    await buttonOf('去评分').trigger('click')
    // The whole list is compared, so a second opening would fail as well.
    expect(marketOpens).toEqual([address])
    expect(page.toasts()).toEqual([`将打开应用市场：${address}`])
  })

  it('shares the invitation code in the invite link', async () => {
    await open(UCENTER)
    // myInviteCode is empty here, so the code in the link must come from userInfo.my_invite_code.
    page.cloud.fn('account-cf', 'getUserInviteCode', { code: 0, myInviteCode: '', userInfo: { my_invite_code: 'AB12CD' } })
    const { shareMenuLog } = await import('@/platform/providers/share')
    await buttonOf('分销推荐').trigger('click')
    await page.settle()
    const shown = shareMenuLog.at(-1)
    // Fails the test when the last entry is no menu, and narrows the type so that content and
    // menus can be read below.
    if (shown?.event !== 'show') throw new Error('no share menu')
    expect(shown.content.href).toBe(`${appConfig().h5.url}/#/pages/ucenter/invite/invite?code=appInvitationCode:AB12CD`)
    expect(shown.menus.map((m) => m.provider)).toEqual(['weixin', 'weixin', 'sinaweibo', 'qq', 'copyurl', 'shareSystem'])
  })
})

describe('web invite page', () => {
  const ANDROID_WECHAT = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/86 Mobile MicroMessenger/8.0.30'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

  // In WeChat the tap shows the mask and leaves the location alone; in a plain Android browser it
  // goes to the download address. Without a code in the query the clipboard stays empty.
  it.each([
    ['WeChat on Android copies the code and shows the mask', ANDROID_WECHAT, '?code=appInvitationCode:AB12CD', 'appInvitationCode:AB12CD', true, []],
    ['without a code nothing is copied and the download still opens', ANDROID, '', '', false, ['android']],
  ])('%s', async (_, agent, query, copied, mask, went) => {
    const { scriptWebHost, locationChanges } = await import('@/platform/providers/webHost')
    // The user agent has to be in place before the page opens.
    scriptWebHost({ userAgent: agent })
    await open('pages/ucenter/invite/invite' + query, { user: null })
    await buttonOf('下载').trigger('click')
    await page.settle()
    expect(page.clipboard.text).toBe(copied)
    expect(visible().find('.ucenter-invite__mask').exists()).toBe(mask)
    // The configured download address is shortened to 'android' to keep the table readable; any
    // other address stays as it is and fails the comparison.
    expect(locationChanges.map((url) => (url === appConfig().download.android ? 'android' : url))).toEqual(went)
  })
})

describe('crop page', () => {
  // Options that cannot be parsed and sizes of 0 or -1 both give 600 × 600, while 300 by 200 is
  // taken as given.
  it.each([
    ['malformed options', '{width:', '600 × 600'],
    ['a size that is not a positive number', JSON.stringify({ width: 0, height: -1 }), '600 × 600'],
    ['given options', JSON.stringify({ width: 300, height: 200 }), '300 × 200'],
  ])('opens with %s', async (_, options, size) => {
    // Path and options are encoded, so that slashes, braces and quotes pass through the query
    // unchanged.
    await open(`pages/ucenter/userinfo/cropImage?path=${encodeURIComponent('/static/a.jpg')}&options=${encodeURIComponent(options)}`)
    expect(visible().find('.crop-image__size').text()).toBe(size)
  })
})
