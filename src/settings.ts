// Settings of the app: values a build may change without touching code.
const env = import.meta.env ?? {}

export const APP_IDENTITY = {
  name: 'Kelvaro',
  versionName: '2.1.4',
  versionCode: 144,
  appid: '__KLV__5D2F91A',
  channel: 'common',
} as const

/** Base of the cloud wire; the local development backend answers on the same origin by default. */
export const CLOUD_BASE: string = env.VITE_CLOUD_BASE || '/cloud'

/** Network time-outs in ms (requests, sockets, uploads, downloads). */
export const NETWORK_TIMEOUT = 60000

/**
 * The maker's web site: agreements and the web share page live there. A real deployment sets it; by
 * default it is the local backend's stand-in site on the app's own origin (development mode only).
 */
export const SITE_ORIGIN: string =
  env.VITE_SITE_ORIGIN || (typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost') + '/cloud/dev/site'
export const AGREEMENT_URL = `${SITE_ORIGIN}/#/pages/protocol/agreement`
export const PRIVACY_URL = `${SITE_ORIGIN}/#/pages/protocol/privacy`
export const SHARE_PAGE_URL = `${SITE_ORIGIN}/#/pages/share/share`
/** The picture every share carries: the app logo on the maker's cloud storage. */
export const SHARE_IMAGE_URL: string = env.VITE_SHARE_IMAGE_URL || `${SITE_ORIGIN}/static/logo/logo.png`
/** The maker's contact address named in the rules. */
export const CONTACT_EMAIL: string = env.VITE_CONTACT_EMAIL || 'service@kelvaro.example'

/** Identifier of the ad account. */
export const AD_ACCOUNT_ID: string = env.VITE_AD_ACCOUNT_ID || 'klv-ad-account'

/** Where the app's pages are served on the web (no trailing "/"). */
export const H5_URL: string = env.VITE_H5_URL || SITE_ORIGIN
/** The app's WeChat mini program, used by share targets. */
export const MP_WEIXIN_ID: string = env.VITE_MP_WEIXIN_ID || 'gh_klv000000000'

/** The search page's stand-in for an empty search. */
export const SEARCH_DEFAULT_WORD: string = env.VITE_SEARCH_DEFAULT_WORD ?? '抽奖'

/** Where the app is downloaded, and its ids in the App Store and the Android market. */
export const APP_DOWNLOAD = {
  ios: env.VITE_DOWNLOAD_IOS || 'https://apps.apple.com/cn/app/id1600000000',
  android: env.VITE_DOWNLOAD_ANDROID || `${SITE_ORIGIN}/download/kelvaro.apk`,
  iosMarketId: env.VITE_IOS_MARKET_ID || '1600000000',
  androidPackage: env.VITE_ANDROID_PACKAGE || 'com.kelvaro.app',
} as const

/** Placement of the interstitial ad that some pages carry while the configuration allows it. */
export const INTERSTITIAL_ADPID: string = env.VITE_INTERSTITIAL_ADPID || 'klv-interstitial-1'

/** Ad placements of the short-video feed: the full-screen draw ad between lotteries, the prize list's and the description's feed ads. */
export const DRAW_AD_ADPID: string = env.VITE_DRAW_AD_ADPID || 'klv-draw-1'
export const BONUS_LIST_AD_ADPID: string = env.VITE_BONUS_LIST_AD_ADPID || 'klv-feed-bonus-1'
export const DESC_AD_ADPID: string = env.VITE_DESC_AD_ADPID || 'klv-feed-desc-1'
/** Placement of the personal centre's feed ad. */
export const MINE_FEED_ADPID: string = env.VITE_MINE_FEED_ADPID || 'klv-feed-mine-1'
