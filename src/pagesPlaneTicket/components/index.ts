export { flightBackDelta, flightBackPictures, flightNavBar } from './headNavBarRules'
export { default as PassengerBox } from './PassengerBox/PassengerBox.vue'
export { default as AmountSheet } from './AmountSheet/AmountSheet.vue'
