export { default as CityPopup } from './CityPopup.vue'
export { railCityGroups, railHotCities, railCityNames, RAIL_CURRENT_CITY, type RailCityEntry, type RailCityGroup } from './railCities'
export { searchRailCities, SEARCH_WAIT_MS } from './cityPopupRules'

/** What the popup exposes to the widget that places it. */
export interface CityPopupExpose {
  openCityPopup: () => void
  getCityAirportList: () => void
}
