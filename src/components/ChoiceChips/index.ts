/** One choice out of a few, as chips or tabs; `v-model` carries the chosen value. */
export { default as ChoiceChips } from './ChoiceChips.vue'
export type { ChoiceLook, ChoiceOption } from './types'
