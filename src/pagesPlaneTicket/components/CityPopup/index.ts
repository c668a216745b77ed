export { flightCityMember } from './flightCityMember'
export { HOT_CITIES, DEFAULT_CITY, INTERNATIONAL_LIST_PATH, type DomesticGroup, type InteGroup } from './cityPopupRules'
