export { default as HeadNavBar } from './HeadNavBar.vue'
export { flightBackDelta, flightBackPictures } from './headNavBarRules'
