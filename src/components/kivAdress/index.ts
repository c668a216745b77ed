export { default as kivAdress } from './kivAdress.vue'
