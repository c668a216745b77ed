export { default as FootButton } from './FootButton.vue'
