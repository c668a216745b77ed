import type { Component } from 'vue'
import { registerReset } from '../resets'

export type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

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
