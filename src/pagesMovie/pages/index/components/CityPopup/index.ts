export { default as CityPopup } from './CityPopup.vue'
export { groupCities, searchCities, letterOf, NO_LETTER, type CinemaCityGroup } from './cityPopupRules'

/** What the popup exposes to the index page. */
export interface CityPopupExpose {
  openCityPopup: () => void
  getCityList: () => Promise<void>
}
