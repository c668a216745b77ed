import type { Component, InjectionKey, Ref } from 'vue'
import type { ListEnd, ListState } from '@/common/composables'
import type { PageQuery } from '@/host/navigation'

/** A page of orders as the section reads it: its rows and whether it ends the list. */
export interface OrderPage<Row> {
  rows: readonly Row[]
  end: boolean
}

/** What the shared page offers a section's own work: the list, the page's life and its guards. */
export interface OrderListCore<Row> {
  /** the tab of the list (the status filter) */
  tab: Ref<number>
  /** the tabs above the tabs (region, trip), where the section has them */
  group: Ref<number>
  rows: Ref<Row[]>
  state: Ref<ListState>
  alive(): boolean
  /** the list from page 1 again */
  reload(): Promise<void>
  /** a reload after `ms`; a newer one takes the place of one still waiting */
  reloadLater(ms: number): void
  later(fn: () => void, ms: number): () => void
  /** one page opened at a time: a double tap must not stack two */
  open(url: string): Promise<void>
  /** a page in the list's place: nothing opens once it is on its way */
  replace(url: string): void
  /** the loading overlay over some work; it comes down when the last work still held ends */
  withOverlay<T>(work: () => Promise<T>): Promise<T>
  log(what: string, err?: unknown): void
}

/** The section's side of its list, made once per page with the core. */
export interface OrderListSection<Row, Own> {
  /** the request of a page (1 first) */
  ask(current: number): Promise<unknown>
  /** the rows of a reply and whether it ends the list; null when the reply is no page */
  read(reply: unknown, current: number): OrderPage<Row> | null
  /** a page request that got no answer or a refusal: the text for the list's place ('' for none); toasts are the section's */
  failed(err: unknown, shown: number): string
  /** the rows of a page to append (all by default) */
  accept?(rows: readonly Row[], shown: readonly Row[]): Row[]
  load?(query: PageQuery): void
  unload?(): void
  backPress?(from: string): boolean
  /** the section's own state and actions, for its head, card and extra */
  own: Own
}

/** What a section fixes of its order list page. */
export interface OrderListMember<Row, Own = unknown> {
  /** the tag of the page's logs */
  logTag: string
  /** test hooks: the page, the scrolling list and the empty state */
  hooks: { page: string; list: string; empty: string }
  header: Component
  title: string
  headerProps?: Record<string, unknown>
  /** the picture behind the bar and the tabs, and its height (natural when unset) */
  backdrop?: { src: string; height?: string }
  emptyPicture: string
  emptyText: string
  /** the tabs, drawn above the list; they reach the page through `useOrderListPage` */
  head: Component
  /** one row of the list, given `row` and `index` */
  card: Component
  /** what is drawn after the list (a popup) */
  extra?: Component
  keyOf(row: Row, index: number): string
  /** the number of tabs and of groups a choice may name */
  tabCount: number
  groupCount?: number
  /** a tap on the tab shown reloads it */
  sameTabReloads?: boolean
  /** the list area's height from the screen and the status bar; it fills what is left when unset */
  listHeight?(screenHeight: number, statusBarHeight: number): number
  /** the overlay's options while a page loads */
  overlay?: { title?: string; mask?: boolean }
  /**
   * When an empty list shows its empty state: `loaded` once no page is loading, `always` also
   * while one is (the list area is not drawn until rows come).
   */
  emptyWhen: 'loaded' | 'always'
  /** while the first page loads: the (empty) list area is drawn */
  listWhileLoading?: boolean
  /** the failure and the empty state stand inside the list area, which is always drawn */
  statesInList?: boolean
  /** a page that adds no row asks for the next one until a page ends the list */
  fillPages?: boolean
  /** every scroll near the end once a page settled asks again; else only after scrolling away */
  rearmEachPage?: boolean
  /** the page itself never scrolls: a move outside the list is swallowed */
  lockPage?: boolean
  setup(core: OrderListCore<Row>): OrderListSection<Row, Own>
}

/** The page as its head, cards and extra see it. */
export interface OrderListContext<Row, Own> extends OrderListCore<Row> {
  own: Own
  chooseTab(index: number): Promise<void>
  chooseGroup(index: number): Promise<void>
  listEnd: ListEnd
}

export const ORDER_LIST: InjectionKey<OrderListContext<unknown, unknown>> = Symbol('order-list')
