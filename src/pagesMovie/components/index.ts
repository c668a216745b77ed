export { default as HeadNavBar } from './HeadNavBar.vue'
export { cinemaBackDelta, cinemaBackPictures } from './headNavBarRules'
