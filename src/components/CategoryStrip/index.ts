export { default as CategoryStrip } from './CategoryStrip.vue'
export type { CategoryStripExposed, StripItem, StripLook } from './types'
