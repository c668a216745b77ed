import type { Component } from 'vue'
import { ENTRY_ROUTE } from '@/app/pages'
import type { PageLoader } from '@/host/navigation'

type PageModule = { default: Component }

/**
 * The page file of a route, loaded on first use together with the table of page files (it names
 * every page's chunks, which the start has no use for). A route without a file resolves to null,
 * and so does the entry route: the start hands its page over (startPageLoader).
 */
export function loadPageModule(route: string): () => Promise<PageModule | null> {
  return () => import('./pageFiles').then((files) => files.loadPageFile(route))
}

/** The start's loader: the entry page it is given comes at once, every other page on first use. */
export function startPageLoader(entryPage: PageModule): PageLoader {
  return (route) => (route === ENTRY_ROUTE ? () => Promise.resolve(entryPage) : loadPageModule(route))
}
