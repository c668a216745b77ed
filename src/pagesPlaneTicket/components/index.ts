export { default as HeadNavBar } from './HeadNavBar.vue'
export { flightBackDelta, flightBackPictures } from './headNavBarRules'
export { default as PassengerBox } from './PassengerBox/PassengerBox.vue'
export { default as AmountSheet } from './AmountSheet/AmountSheet.vue'
