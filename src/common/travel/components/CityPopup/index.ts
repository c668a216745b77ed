/** The letter-grouped city popup of the travel sections; each section brings its member: cities, search, texts. */
export { default as CityPopup } from './CityPopup.vue'
export { default as CityPopupView } from './CityPopupView.vue'
export { groupByLetter, rowsOf, searchByName, tabOfSort, NO_LETTER, type LetterGroup } from './cityLetters'
export { useCityPopup, type CityPopupOptions } from './useCityPopup'
export type { CityPopupExpose, CityPopupMember, CityPopupPictures, CityPopupState, CitySource } from './types'
