export { default as HeadNavBar } from './HeadNavBar.vue'
export { scenicBackDelta, scenicBackPictures } from './headNavBarRules'
