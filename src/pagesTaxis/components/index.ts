export { default as HeadNavBar } from './HeadNavBar.vue'
export { rideBackDelta } from './headNavBarRules'
