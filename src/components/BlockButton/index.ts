/** A form's full-width action; attributes and listeners go to its button. */
export { default as BlockButton } from './BlockButton.vue'
