export { default as kivLoading } from './kivLoading.vue'
export {
  loadingOverlayState,
  showLoadingOverlay,
  hideLoadingOverlay,
  type LoadingOverlayState,
  type LoadingOverlayIcon,
  type HideLoadingOverlayOptions,
} from './state'
export { installLoadingOverlay, registerLoadingOverlay, resetLoadingOverlay } from './install'
