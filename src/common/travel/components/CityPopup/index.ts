/** The letter-grouped city sheet of the travel sections; each section brings its data, texts and rules. */
export { default as CityPopupView } from './CityPopupView.vue'
export { groupByLetter, rowsOf, searchByName, tabOfSort, NO_LETTER, type LetterGroup } from './cityLetters'
export { useCitySheet, type CitySheetOptions } from './useCitySheet'
