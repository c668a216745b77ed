export { default as CartStepper } from './cart-stepper.vue'
