export { default as CityPopup } from './CityPopup.vue'
export { HOT_CITIES, DEFAULT_CITY, INTERNATIONAL_LIST_PATH, type DomesticGroup, type InteGroup } from './cityPopupRules'

/** What the sheet exposes to the form that places it. */
export interface CityPopupExpose {
  openCityPopup: () => void
  getCityAirportList: () => Promise<void>
}
