export { cinemaCityMember } from './cinemaCityMember'
export { groupCities, searchCities, letterOf, NO_LETTER, type CinemaCityGroup } from './cityPopupRules'
