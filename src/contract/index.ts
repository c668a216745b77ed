/**
 * What the app and the sandbox both read: the backends' paths and the tables both sides must
 * agree on. The sandbox loads these files outside the app's build, so they import only each
 * other, by relative paths with their endings.
 */
export { cinemaPaths, fillCinemaPath, type CinemaPathName } from './cinemaPaths.ts'
export { cityTable, type CityKey, type CityRecord } from './cityTable.ts'
export { fillFlightPath, flightPathMethods, flightPaths, type FlightPathName } from './flightPaths.ts'
export { fillHotelPath, hotelPaths, type HotelPathName } from './hotelPaths.ts'
export { railPaths } from './railPaths.ts'
export { RAIL_CURRENT_CITY, railCityGroups, railCityNames, railHotCities, type RailCityEntry, type RailCityGroup } from './railCities.ts'
