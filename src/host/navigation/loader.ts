import type { Component } from 'vue'
import { registerReset } from '../resets'

/** A route's page module; undefined, or a module that resolves to null, when the route has no page file. */
export type PageLoader = (route: string) => (() => Promise<{ default: Component } | null>) | undefined

const noPages: PageLoader = () => undefined
let loader: PageLoader = noPages

export function setPageLoader(next: PageLoader): void {
  loader = next
}

export function getPageLoader(route: string): ReturnType<PageLoader> {
  return loader(route)
}

registerReset('pageLoader', () => {
  loader = noPages
})
