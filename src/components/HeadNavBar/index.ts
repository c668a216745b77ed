export { default as HeadNavBar } from './HeadNavBar.vue'
export { headNavBarBackDelta } from './backRule'
export { backPictures, tripArrowPictures } from './pictures'
export type { TripHeader } from './types'
