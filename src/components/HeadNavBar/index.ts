/** The navigation bar of every page: the app's bar by default, a section's when given its record. */
export { default as HeadNavBar } from './HeadNavBar.vue'
export { headNavBarBackDelta } from './backRule'
export { cssLength } from './cssLength'
export { backPictures, tripArrowPictures } from './pictures'
export { appNavBar } from './sections'
export type { NavBarLook, NavBarSection, TripHeader } from './types'
