/**
 * Paging of the hot strip: pages 1 to 20, one request at a time, so that pages
 * land in order and a trigger during a load neither skips nor repeats a page.
 */
export const MAX_HOT_PAGES = 20

export interface HotPager<T> {
  /** queues the next page; resolves once it has been asked for and appended */
  next(): Promise<void>
  /** the page the next request will ask for */
  readonly counter: number
}

export function createHotPager<T>(load: (page: number) => Promise<T[] | null>, append: (items: T[]) => void): HotPager<T> {
  let counter = 1
  let chain: Promise<void> = Promise.resolve()
  const step = async (): Promise<void> => {
    // the counter moves on before the request: a failed page is not asked again
    const page = counter++
    if (page > MAX_HOT_PAGES) return
    const items = await load(page)
    if (items) append(items)
  }
  return {
    next() {
      chain = chain.then(step).catch((err: unknown) => {
        console.error('at pages/taber/home/hotPager.ts hot page failed', err)
      })
      return chain
    },
    get counter() {
      return counter
    },
  }
}
