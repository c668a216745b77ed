export { railCityMember } from './railCityMember'
export { railCityGroups, railHotCities, railCityNames, RAIL_CURRENT_CITY, type RailCityEntry, type RailCityGroup } from './railCities'
export { searchRailCities, SEARCH_WAIT_MS } from './cityPopupRules'
