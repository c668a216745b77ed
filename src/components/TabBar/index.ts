/** A row of choices, one chosen: tabs, filters, tags; the bar owns every look it offers. */
export { default as TabBar } from './TabBar.vue'
export type { TabBarLook, TabBarTone } from './types'
