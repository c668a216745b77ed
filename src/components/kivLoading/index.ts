export { default as kivLoading } from './kivLoading.vue'
export {
  loadingOverlayState,
  showLoadingOverlay,
  hideLoadingOverlay,
  type LoadingOverlayState,
  type LoadingOverlayIcon,
  type HideLoadingOverlayOptions,
} from './state'
export {
  setTouchShield,
  setTouchShieldLayer,
  isTouchShieldWanted,
  createDomLayerHost,
  TOUCH_SHIELD_ID,
  type NativeLayer,
  type NativeLayerHost,
  type NativeLayerStyle,
} from './touchShield'
export { installLoadingOverlay, registerLoadingOverlay, resetLoadingOverlay, type LoadingOverlayInstallOptions } from './install'
export { isPageInstance, type ComponentKind } from './pages'
