/*
 * Describes the device and the app to pages in one synchronous call, combining the device
 * platform, the measured column size and the constants of APP_IDENTITY. Without a document or
 * window it falls back to fixed numbers, so it also runs outside a browser.
 */
import { device } from './device'
import { APP_IDENTITY } from '../settings'

export interface SystemInfo {
  platform: string
  osName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: number
  appId: string
  language: string
}

export type AppBaseInfo = Pick<SystemInfo, 'appName' | 'appVersion' | 'appVersionCode' | 'appId' | 'language'>

/** The app is a phone-width column; its width is what pages measure. */
export function appWidth(): number {
  if (typeof document === 'undefined') return 375
  const root = document.getElementById('app')
  // A missing #app or a clientWidth of 0 falls through to the window: 1200 gives 480, 360 stays
  // 360.
  return Math.round(root?.clientWidth || Math.min(window.innerWidth || 375, 480))
}

/**
 * Screen sizes repeat the window sizes, so both describe the app's column, not the physical
 * display.
 */
export function getSystemInfoSync(): SystemInfo {
  const platform = device().platform
  const width = appWidth()
  const height = typeof window === 'undefined' ? 812 : window.innerHeight || 812
  return {
    platform,
    osName: platform,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 0,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 2,
    ...getAppBaseInfo(),
  }
}

export function getAppBaseInfo(): AppBaseInfo {
  return {
    appName: APP_IDENTITY.name,
    appVersion: APP_IDENTITY.versionName,
    appVersionCode: APP_IDENTITY.versionCode,
    appId: APP_IDENTITY.appid,
    language: 'zh-Hans',
  }
}
