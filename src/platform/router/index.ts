// The page stack and navigation, in place of the mobile framework's.
export {
  configureRouter,
  startRouter,
  initialAddress,
  openInitialAddress,
  addNavigationInterceptor,
  navigateTo,
  preloadPage,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  backPress,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  resetRouter,
} from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  usePageActive,
  useOpenerEventChannel,
  useCurrentPage,
} from './hooks'
export { pageStack } from './stack'
export { setPageAnimations } from './motion'
export type { PageEntry } from './stack'
export { default as PageOutlet } from './PageOutlet.vue'
export * from './types'
