// The route table and the app configuration: one source for routes, titles, styles, the tab bar and the login lists.
import type { Component } from 'vue'
import type { RouteDef, RouteStyle, TabBarItem } from './platform/router/types'
import { AGREEMENT_URL, PRIVACY_URL, H5_URL, MP_WEIXIN_ID, APP_IDENTITY, SITE_ORIGIN, APP_DOWNLOAD } from './settings'
import { APP_LOGO_URL } from './pages/my-setting/about-settings'

/**
 * Hands back a page's component wrapped as a module with a default export, the shape that both a
 * glob entry and `loadPage` give.
 */
type Loader = () => Promise<{ default: Component }>
// The entry page comes with the app's own code, so the first render waits for no further fetch.
const entryFiles = import.meta.glob<{ default: Component }>('./pages/home/home.vue', { eager: true })

/**
 * Holds the promise rather than the loaded module, so calls that arrive while the fetch is still
 * under way join it instead of starting another. It is undefined before the first call and again
 * after a failure.
 */
let pageFiles: Promise<typeof import('./pageFiles')> | undefined
/** The other pages' loaders (asked for again after a failed fetch). */
export function loadPageFiles(): Promise<typeof import('./pageFiles')> {
  // What gets stored is the promise with the handler already attached. The handler runs later than
  // this assignment, so clearing the variable there cannot be overwritten by it. Callers waiting
  // on a failed fetch all get the same rejection; a call made after that starts a new import.
  pageFiles ??= import('./pageFiles').catch((error: unknown) => {
    pageFiles = undefined
    // Without the rethrow the promise would resolve to undefined, and `loaderFor` would then fail
    // on `files.loadPage` with a misleading error instead of the fetch error.
    throw error
  })
  return pageFiles
}

/**
 * Picks the way a page loads once, while the route table is being built. For 'pages/home/home' the
 * key './pages/home/home.vue' is in the eager glob; for 'pages/mine/mine' it is not, so that page
 * goes through the shared chunk.
 */
function loaderFor(path: string): Loader {
  const eager = entryFiles[`./${path}.vue`]
  // The module is already in memory; the promise is there just to fit the `Loader` type.
  if (eager) return () => Promise.resolve(eager)
  // `loadPageFiles` is called inside the returned function, so building the routes fetches
  // nothing. A page opened before the chunk has arrived waits for it here, and opening it again
  // after a failed fetch asks anew.
  return () => loadPageFiles().then((files) => files.loadPage(path))
}

// The card pages' title bar: black text on a light grey.
const CARD_BAR = '#F3F3F3'

/**
 * One object shared by the three tab pages in the table, which are the same three that `tabBar`
 * lists. Changing a field on it at run time would change all three; a page that needs its own
 * variation should get its own object.
 */
const TAB: RouteStyle = { title: null, tab: true, backKeyLeavesApp: true, ownTitleBar: true }

// [route, style]; the first is the entry page.
const table: [string, RouteStyle][] = [
  ['pages/home/home', TAB],
  ['pages/mine/mine', TAB],
  ['pages/list/list', { title: null, native: true, ownTitleBar: true }],
  ['pages/ucenter/login-page/index/index', { title: '', noAnimation: true, noSwipeBack: true }],
  ['pages/list/search/search', { title: '搜索', native: true }],
  ['pages/list/detail', { title: '文章详情', transparentTitleBar: true, titleButton: 'share' }],
  ['pages/ucenter/userinfo/bind-mobile/bind-mobile', { title: '绑定手机号码' }],
  ['pages/ucenter/ucenter', { title: null, ownTitleBar: true }],
  ['pages/ucenter/about/about', { title: '关于', titleButton: 'share' }],
  ['pages/upgrade-popup/upgrade-popup', { title: null, noTitleBar: true, transparentTitleBar: true, noSwipeBack: true, animation: { type: 'fade-in', duration: 200 } }],
  ['pages/consent/consent', { title: null, native: true, ownTitleBar: true, noSwipeBack: true }],
  ['pages/ucenter/settings/settings', { title: '设置' }],
  ['pages/ucenter/userinfo/userinfo', { title: '个人资料' }],
  ['pages/ucenter/userinfo/cropImage', { title: null, ownTitleBar: true }],
  ['pages/ucenter/login-page/pwd-login/pwd-login', { title: '' }],
  ['pages/ucenter/login-page/pwd-retrieve/pwd-retrieve', { title: '重置密码' }],
  ['pages/ucenter/login-page/phone-code/phone-code', { title: '' }],
  ['pages/common/webview/webview', { title: '' }],
  ['pages/ucenter/login-page/register/register', { title: '注册' }],
  ['pages/ucenter/read-news-log/read-news-log', { title: '阅读记录', pullDownRefresh: true }],
  ['pages/ucenter/invite/invite', { title: null, ownTitleBar: true }],
  ['pages/ucenter/settings/deactivate/deactivate', { title: '注销提醒' }],
  ['pages/ucenter/feedback-form/feedback-form', { title: '意见反馈' }],
  ['pages/lottery/lottery', { title: '发起抽奖' }],
  ['pages/invitation/invitation', { title: '我的邀请' }],
  ['pages/lottery/goods-list/goods-list', { title: '商品列表' }],
  ['pages/lottery/graphic/graphic', { title: '图文编辑' }],
  ['pages/lottery/just-jump/just-jump', { title: '一键跳转' }],
  ['pages/my-setting/contact-us', { title: '联系客服' }],
  ['pages/invite/invite', { title: '' }],
  ['pages/my-setting/my-setting', { title: '设置' }],
  ['pages/my-setting/about-kv', { title: '关于' }],
  ['pages/my-setting/change-nick', { title: '昵称修改' }],
  ['pages/my-setting/valid-code', { title: '手机号绑定' }],
  ['pages/my-setting/auth', { title: '实名认证' }],
  ['pages/my-setting/address-management', { title: '地址管理' }],
  ['pages/my-setting/modify-address', { title: '编辑地址' }],
  ['pages/lottery/my-lottery/my-lottery', { title: '我的抽奖' }],
  ['pages/my-setting/feedback', { title: '意见反馈' }],
  ['pages/activity/activity', { title: '抽奖', titleButton: 'menu' }],
  ['pages/activity/join-list/join-list', { title: '抽奖参与用户' }],
  ['pages/privacy-agree/privacy-agree', { title: null, ownTitleBar: true, noSwipeBack: true }],
  ['pages/report/report', { title: '举报内容' }],
  ['pages/my-setting/logoff', { title: '注销须知' }],
  ['pages/activity/rule/rule', { title: '抽奖规则' }],
  ['pages/activity/win-list/win-list', { title: '中奖者名单' }],
  ['pages/captical/my-redpacket/my-redpacket', { title: '红包' }],
  ['pages/captical/withdraw/withdraw', { title: '提现' }],
  ['pages/captical/captical-detail/captical-detail', { title: '我的收益' }],
  ['pages/sign-in/sign-in', { title: null, ownTitleBar: true }],
  ['pages/coupon-center/coupon-center', { title: '卡券' }],
  ['pages/lottery/created-lottery/index', TAB],
  ['pages/outside-chain/home/index', { title: '外链管理', titleBackground: CARD_BAR }],
  ['pages/outside-chain/qrcode/index', { title: '添加二维码', titleBackground: CARD_BAR }],
  ['pages/outside-chain/mini-program/index', { title: '添加小程序', titleBackground: CARD_BAR }],
  ['pages/outside-chain/landing-page/index', { title: '落地页', titleBackground: CARD_BAR }],
  ['pages/outside-chain/copy-box/index', { title: '复制框', titleBackground: CARD_BAR }],
  ['pages/outside-chain/shop/index', { title: '添加门店', titleBackground: CARD_BAR }],
  ['pages/outside-chain/app-info/index', { title: '添加App链接', titleBackground: CARD_BAR }],
  ['pages/outside-chain/pick-type/index', { title: '' }],
  ['pages/shortvideo/index', { title: '', native: true, ownTitleBar: true }],
  ['pages/shortvideo/setting/setting', { title: '', background: '#f4f6f9' }],
  ['pages/mine/backlog/index', { title: '待办事项' }],
]

/** The first call of a page, asked for as the tap starts its navigation (the asking travels with the page's
 * shared code, there once the home has started). */
const prefetch: Record<string, RouteDef['prefetch']> = {
  'pages/activity/activity': (query) =>
    void import('./pages/activity/common/detailCall').then(
      (m) => m.prefetchActivityDetail(query),
      // the page asks for its data itself
      () => undefined,
    ),
}

/**
 * Paths carry no leading slash here, since the file key is made by putting './' before them and
 * '.vue' after. A path that has no matching file still becomes a route and shows the pending page.
 * `prefetch` is undefined for pages without an entry in that map.
 */
export const routes: RouteDef[] = table.map(([path, style]) => ({ path, style, load: loaderFor(path), prefetch: prefetch[path] }))

/**
 * Moving the entry to another page takes more than this constant: the eager glob above and the
 * exclusion in pageFiles.ts both spell out the home page's file, because `import.meta.glob`
 * accepts literals only.
 */
export const ENTRY_PAGE = 'pages/home/home'

/**
 * `pagePath` is written as in the route table, without a leading slash. A page added here also
 * needs a row there, with the tab style.
 */
export const tabBar: TabBarItem[] = [
  { pagePath: 'pages/home/home', text: '首页', iconPath: '/static/tabbar/icon_tab_home.png', selectedIconPath: '/static/tabbar/icon_tab_home_active.png' },
  { pagePath: 'pages/lottery/created-lottery/index', text: '发起抽奖', iconPath: '/static/tabbar/icon_tab_lottery.png', selectedIconPath: '/static/tabbar/icon_tab_lottery_active.png' },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: '/static/tabbar/icon_tab_mine.png', selectedIconPath: '/static/tabbar/icon_tab_mine_active.png' },
]

/**
 * The page constants from here on start with a slash, unlike `ENTRY_PAGE` and the table's paths,
 * so the two forms are not equal as texts.
 */
export const LOGIN_ENTRY_PAGE = '/pages/ucenter/login-page/index/index'
/**
 * Falls under the my-setting pattern of `needLogin` below.
 */
export const BIND_MOBILE_PAGE = '/pages/my-setting/valid-code'
export const PWD_LOGIN_PAGE = '/pages/ucenter/login-page/pwd-login/pwd-login'

/** A route entry: a text matches an equal path ("/pages/mine/mine"); a pattern matches where it finds a match. */
export type RouteEntry = string | { pattern: RegExp }

/**
 * The named keys keep their exact types beside the index signature. A misspelt top-level key is
 * therefore not a missing property to the compiler: it reads as unknown.
 */
export interface AppConfig {
  router: {
    login: string[]
    /**
     * Both lists are optional, so a reader has to cope with undefined; `appConfig` fills this one
     * and leaves `visitor` out.
     */
    needLogin?: RouteEntry[]
    visitor?: RouteEntry[]
  }
  about: {
    appName: string
    logo: string
    slogan: string
    company: string
    download: string
    version: string
    agreements: { title: string; url: string }[]
  }
  /**
   * One address per platform, whereas `about.download` is a single address for both.
   */
  download: { ios: string; android: string }
  /**
   * The two ids differ in kind: the iOS one is a market id, the Android one is the app's package
   * name.
   */
  marketId: { ios: string; android: string }
  h5: { url: string }
  mp: { weixin: { id: string } }
  [key: string]: unknown
}

/** The login configuration and the template's configuration; values are settings. */
export function appConfig(): AppConfig {
  // Builds a new object on each call, so a caller's change does not reach the next caller. In
  // `needLogin` the patterns cover whole folders: '/pages/my-setting/auth' matches the first one,
  // while 'pages/my-setting/auth' without the slash does not. The plain texts cover one page each,
  // so '/pages/lottery/lottery' says nothing about '/pages/lottery/goods-list/goods-list'. The
  // patterns have no g flag, so testing one repeatedly carries no state over.
  return {
    router: {
      login: ['smsCode', 'username', 'weixin', 'apple', 'onekey'],
      needLogin: [
        { pattern: /^\/pages\/my-setting\// },
        { pattern: /^\/pages\/outside-chain\// },
        { pattern: /^\/pages\/captical\// },
        { pattern: /^\/pages\/ucenter\/userinfo\// },
        '/pages/lottery/lottery',
        '/pages/lottery/graphic/graphic',
        '/pages/lottery/just-jump/just-jump',
        '/pages/lottery/my-lottery/my-lottery',
        '/pages/shortvideo/setting/setting',
        '/pages/sign-in/sign-in',
        '/pages/coupon-center/coupon-center',
        '/pages/invitation/invitation',
        '/pages/mine/backlog/index',
        '/pages/invite/invite',
        '/pages/ucenter/settings/deactivate/deactivate',
        '/pages/ucenter/feedback-form/feedback-form',
      ],
    },
    about: {
      appName: 'Kelvaro',
      logo: APP_LOGO_URL,
      slogan: '免费抽奖，好运常在',
      company: '上海凯尔瓦罗网络科技有限公司',
      download: `${SITE_ORIGIN}/download`,
      version: APP_IDENTITY.versionName,
      agreements: [
        { title: '用户协议', url: AGREEMENT_URL },
        { title: '隐私政策', url: PRIVACY_URL },
      ],
    },
    download: { ios: APP_DOWNLOAD.ios, android: APP_DOWNLOAD.android },
    marketId: { ios: APP_DOWNLOAD.iosMarketId, android: APP_DOWNLOAD.androidPackage },
    h5: { url: H5_URL },
    mp: { weixin: { id: MP_WEIXIN_ID } },
  }
}
