export { RAIL_CURRENT_CITY, railCityGroups, railCityNames, railHotCities, type RailCityEntry, type RailCityGroup } from '@/contract'
