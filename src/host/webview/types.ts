/** Web views as the pages see them: a frame inside a page, or a whole page of web content. */

/** `frame`: as high as the page sets it, no scrolling of its own; `page`: the whole view, scrolling as the site does. */
export type WebViewMode = 'frame' | 'page'

export type TitleListener = (title: string) => void

/** One web view drawn in an element. */
export interface WebViewInstance {
  /** shows another allowed address in the same view */
  load(url: string): void
  destroy(): void
  /**
   * Title changes of the page shown; returns what stops listening. A framed page reports its
   * title by posting `{ type: 'titleUpdate', title }` to the app; a page that posts none reports none.
   * A new listener is announced to the page with `{ type: 'titleListen' }`, so it may post its title again.
   */
  onTitleUpdate(listener: TitleListener): () => void
}

/** A native view drawn above the web views: a rectangle with a picture and a line of text. */
export interface FloatingViewSpec {
  /** from the top and the left of the screen, as CSS lengths ("30%") */
  top: string
  left: string
  /** px */
  width: number
  height: number
  background: string
  radius: number
  picture: { src: string; left: number; top: number; width: number; height: number }
  text: { content: string; size: number; top: number; color: string }
}

export interface FloatingViewInstance {
  show(): void
  hide(): void
  /** removes it for good */
  close(): void
}

export interface WebViewImpl {
  /** called only with an address the allow-list let through */
  open(el: HTMLElement, url: string, mode: WebViewMode): WebViewInstance
  /** draws the view hidden; a tap on it calls `onTap` */
  floatingView(spec: FloatingViewSpec, onTap: () => void): FloatingViewInstance
}
