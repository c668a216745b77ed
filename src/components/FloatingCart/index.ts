export { default as FloatingCartButton } from './FloatingCartButton.vue'
