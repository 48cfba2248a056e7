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

/** Placement of the interstitial ad that some pages carry while the configuration allows it. */
export const INTERSTITIAL_ADPID: string = env.VITE_INTERSTITIAL_ADPID || 'klv-interstitial-1'

/** Placement of the personal centre's feed ad. */
export const MINE_FEED_ADPID: string = env.VITE_MINE_FEED_ADPID || 'klv-feed-mine-1'
