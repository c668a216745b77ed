export { default as AmountBar } from './AmountBar.vue'
