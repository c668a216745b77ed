import type { Component } from 'vue'

export type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

let loader: PageLoader = () => undefined

export function setPageLoader(next: PageLoader): void {
  loader = next
}

export function getPageLoader(route: string) {
  return loader(route)
}
