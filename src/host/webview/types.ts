/** Web views as the pages see them: a frame inside a page, or a whole page of web content. */

/** `frame`: as high as the page sets it, no scrolling of its own; `page`: the whole view, scrolling as the site does. */
export type WebViewMode = 'frame' | 'page'

/** One web view drawn in an element. */
export interface WebViewInstance {
  /** shows another allowed address in the same view */
  load(url: string): void
  destroy(): void
}

export interface WebViewImpl {
  /** called only with an address the allow-list let through */
  open(el: HTMLElement, url: string, mode: WebViewMode): WebViewInstance
}
