/**
 * The travel index shell: the page frame with its checks, set up by the section's member record,
 * the search card, its city pair and the strip of tabs under the page.
 */
export { default as TravelIndexPage } from './TravelIndexPage.vue'
export { default as TravelSearchCard } from './TravelSearchCard.vue'
export { default as TravelCityPair } from './TravelCityPair.vue'
export { default as TravelTabBar } from './TravelTabBar.vue'
export { useTravelIndex, type TravelIndex } from './useTravelIndex'
export { homeServiceOrders, travelIndexView, type TravelIndexView } from './travelIndexRules'
export type { TravelIndexMember, TravelTab } from './types'
