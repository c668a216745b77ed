import type { Component } from 'vue'

/**
 * Every page file but the entry page's, each loaded on first use (a sub-package's pages share one
 * chunk). The entry page comes with the start: a dynamic import of it here would cost the start
 * the bundler's module helpers, one more request. A page's own widgets sit in a components/
 * folder beside it and are not pages.
 */
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages[A-Z]*/**/*.vue',
  '!/src/pages*/**/components/**',
  '!/src/pages/taber/kivHome.vue',
])

/** The route's page module; null when the route has no page file yet. */
export function loadPageFile(route: string): Promise<{ default: Component } | null> {
  const load = modules[`/src/${route}.vue`]
  return load ? load() : Promise.resolve(null)
}
