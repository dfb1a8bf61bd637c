// The one door to the browser. Everything outside this folder reaches window,
// document, localStorage, fetch and history through these modules.
export * from './storage'
export * from './events'
export * from './interaction'
export * from './network'
export * from './media'
export * from './device'
export * from './host'
export * from './share'
export { COLUMN_WIDTH, screenLayout, type ScreenLayout } from './screen'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  releaseNavigationLock,
  afterNavigation,
  onAppLaunch,
  onAppShow,
  onAppHide,
  rpxUnit,
  type PageLocation,
  type RouteMeta,
  type NavKind,
} from './pages'
export * from './hooks'
export * from './web'
export * from './failure'
export * from './tabSession'
// The place picker is reached as '@/platform/location': only two pages use
// it, and through this door it would ship with the app's own script.
