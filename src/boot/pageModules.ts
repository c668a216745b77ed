import type { Component } from 'vue'

/**
 * Every page file, each loaded on first use (sub-packages share one chunk each).
 * A page's own widgets sit in a components/ folder beside it and are not pages.
 */
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages[A-Z]*/**/*.vue',
  '!/src/pages*/**/components/**',
])

export function loadPageModule(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`/src/${route}.vue`]
}
