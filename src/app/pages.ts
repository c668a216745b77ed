/** The page table: every page of the app, in its fixed order, with its page style. */

export interface PageStyle {
  /** whether the page body itself scrolls */
  bodyScroll: boolean
  /** 'custom': the page draws its own title bar; 'default': the host draws one */
  navigationStyle: 'custom' | 'default'
  /**
   * The HOST_TITLES entry if the route has one, else DEFAULT_TITLE.
   */
  title: string
  /**
   * False for the forced-update page alone.
   */
  backSwipe: boolean
  transparent: boolean
  /** fade-in duration in ms for transparent pages */
  fadeIn: number
}

/**
 * Built by rowOf. The optional fields are left out, not set to false, on pages that are no tab.
 */
export interface PageRow {
  /** route name: the path without a leading "/" */
  route: Route
  /** the path that opens the page */
  path: string
  /**
   * Position in TAB_ROUTES, from 0. Test it against undefined, since the first tab's 0 is falsy.
   */
  tabIndex?: number
  /** back key on this page leaves the app */
  quitOnBack?: boolean
  entry?: boolean
  style: PageStyle
}

const DEFAULT_TITLE = '禾岚生活'

/** The host upgrade plug-in's pop-up page: registered, opened by nothing in the app. */
export const UPGRADE_POPUP_ROUTE = 'hostUpgrade/upgradePopup' as const

/**
 * Full routes, in page-table order. The last segment becomes the key under routes.pages, so two
 * routes here must not end in the same name.
 */
const mainPackage = [
  'pages/taber/kivHome',
  'pages/taber/kivSlassification',
  'pages/taber/kivShopping',
  'pages/taber/kivMy',
  'pages/chooseAddress/cityList',
  'pages/chooseAddress/index',
  'pages/chooseAddress/search',
  'pages/kivUserAgreement/userAgreement',
  'pages/kivUserAgreement/privacyAgreement',
  'pages/kivUserAgreement/payAgreement',
  'pages/kivLogin',
  'pages/mobileLogin',
  'pages/mobileRegister',
  'pages/forgotPassword',
  'pages/forceUpdate',
  UPGRADE_POPUP_ROUTE,
  'pages/invoiceInfo/invoiceInfo',
  'pages/invoiceList/invoiceList',
  'pages/addInvoice/addInvoice',
] as const

/**
 * Each name stands directly under its package: kivVoucher in pagesShopping gives
 * pagesShopping/kivVoucher.
 */
const flatPackages = {
  pagesClassification: [
    'kivDetails', 'kivEvaluateList', 'kivProductSearch', 'kivLifeUse', 'kivManage', 'kivLifeSort',
    'kivConsumeRecode', 'kivPicturePreview', 'kivTourism', 'travel', 'travelDetails',
  ],
  pagesShopping: ['kivPayment', 'kivNotarizePay', 'kivAddShippingAddress', 'kivVoucher'],
  pagesMy: [
    'kivMySet', 'kivMySetSelf', 'kivMySetNickname', 'kivMySetPassword', 'kivMySetVerification',
    'kivMySetPayPass', 'kivMySetPayAgainPass', 'kivMySetPayCom', 'kivMyPurse', 'kivMyRechargeOrders',
    'kivMyRechargeRefunds', 'kivMyCollect', 'kivMyOpinion', 'kivMyAddress', 'kivMyBacklogEvaluate',
    'kivMyBacklogAll', 'kivMyBacklogPay', 'kivMyFaceRecognSuccess', 'kivMyRefundSubmit',
    'kivMyRefundDetails', 'kivMyRefundStatus', 'kivMyRefundsType', 'kivMyRechargerSuccess',
    'kivRpolicy', 'kivRedemptionPoints', 'membershipCode', 'webview',
  ],
} as const

/**
 * Each page has a folder of its own name: city in pagesHotel gives pagesHotel/pages/city/city.
 */
const nestedPackages = {
  pagesPlaneTicket: [
    'index', 'ticketDetails', 'addPassenger', 'selectPassenger', 'insureInfo', 'payStatus',
    'insuranceDetails', 'insuranceStatus', 'orderDetails', 'checkIn', 'addCheckIn', 'seat', 'orderList',
    'rebookApply', 'goTicketList', 'returnTicketList', 'changeTicketList', 'rebookSelect',
    'rebookConfirm', 'ticketRefundInfo', 'returnATicketSub', 'returnATicketSuccess', 'refundProgress',
    'reimbursement', 'voucherDetails', 'rebookTicketDetails', 'paymentPage', 'inteSelectPassenger',
    'inteAddPassenger', 'inteOrderDetails', 'intePaymentPage', 'invoice',
  ],
  pagesHotel: ['hotelList', 'city', 'hotelDetails', 'hotelPay', 'orderDetails', 'orderList', 'paymentPage', 'index'],
  pagesTrain: [
    'trainList', 'trainDetails', 'fillOrder', 'selectPeople', 'addPeople', 'orderList', 'orderDetails',
    'returnTicket', 'login', 'member', 'paymentPage', 'rebookPassenger', 'rebookTrainList',
    'rebookTrainDetails', 'rebookInfo', 'index',
  ],
  pagesTaxis: ['index', 'orderList', 'confirmFare', 'paymentPage', 'invoice'],
  pagesScenicSpots: ['index', 'projectDetails'],
  pagesMovie: ['index', 'search', 'cinemaList', 'cinemaDetails', 'seat', 'seating', 'orderList', 'orderDetails', 'paymentPage'],
  pagesRecharge: ['index', 'record'],
} as const

type FlatPackages = typeof flatPackages
type NestedPackages = typeof nestedPackages
/**
 * The conditional looks always true but makes the type handle one name at a time. Without it,
 * 'index' | 'city' would also produce mixed routes such as pagesHotel/pages/index/city.
 */
type Nested<P extends string, N extends string> = N extends string ? `${P}/pages/${N}/${N}` : never
/**
 * Drops everything up to the first slash and repeats until none is left: pages/taber/kivHome,
 * taber/kivHome, kivHome.
 */
type LastSegment<S extends string> = S extends `${string}/${infer Rest}` ? LastSegment<Rest> : S

/** Every route of the page table. */
export type Route =
  | (typeof mainPackage)[number]
  | { [P in keyof FlatPackages]: `${P}/${FlatPackages[P][number]}` }[keyof FlatPackages]
  | { [P in keyof NestedPackages]: Nested<P, NestedPackages[P][number]> }[keyof NestedPackages]

/**
 * Gives every constant its literal route as type, so a misspelt page name fails the type check.
 * The path patterns repeat those of buildRouteTree.
 */
type RouteTree = {
  pages: { [R in (typeof mainPackage)[number] as LastSegment<R>]: R }
} & { [P in keyof FlatPackages]: { [N in FlatPackages[P][number]]: `${P}/${N}` } } & {
  [P in keyof NestedPackages]: { [N in NestedPackages[P][number]]: `${P}/pages/${N}/${N}` }
}

/**
 * Makes at run time the object that RouteTree describes.
 */
function buildRouteTree(): RouteTree {
  const tree: Record<string, Record<string, string>> = { pages: {} }
  for (const route of mainPackage) tree.pages[route.slice(route.lastIndexOf('/') + 1)] = route
  for (const [root, names] of Object.entries(flatPackages)) {
    tree[root] = Object.fromEntries(names.map((n) => [n, `${root}/${n}`]))
  }
  for (const [root, names] of Object.entries(nestedPackages)) {
    tree[root] = Object.fromEntries(names.map((n) => [n, `${root}/pages/${n}/${n}`]))
  }
  // The cast switches off checking between the two: a change to a path pattern must be made here,
  // in RouteTree, in Route and in buildRoutes alike.
  return tree as unknown as RouteTree
}

/**
 * One constant per route, by package and page name:
 * `routes.pages.kivLogin`, `routes.pagesTaxis.confirmFare`.
 */
export const routes: RouteTree = buildRouteTree()

/**
 * Plain strings, not checked against Route: a misspelt entry goes unnoticed and its page keeps
 * scrolling.
 */
const NO_BODY_SCROLL = new Set<string>([
  'pages/taber/kivHome', 'pages/taber/kivShopping', 'pages/taber/kivMy', 'pages/kivLogin',
  'pages/mobileLogin', 'pages/mobileRegister', 'pages/forgotPassword', 'pages/forceUpdate',
  'pages/invoiceList/invoiceList', 'pagesClassification/kivLifeSort',
  'pagesClassification/kivConsumeRecode', 'pagesShopping/kivVoucher', 'pagesMy/kivMyAddress',
  'pagesMy/kivMyBacklogPay', UPGRADE_POPUP_ROUTE,
])

/**
 * An entry does more than name the page: rowOf also switches it to the title bar drawn by the
 * host.
 */
const HOST_TITLES: Partial<Record<Route, string>> = {
  'pagesMy/webview': '隐私政策',
  'pagesTaxis/pages/index/index': '禾岚打车',
  'pagesTaxis/pages/confirmFare/confirmFare': '禾岚打车',
}

/**
 * The order sets each tabIndex, and the first one is marked as the entry page.
 */
export const TAB_ROUTES = [
  'pages/taber/kivHome',
  'pages/taber/kivSlassification',
  'pages/taber/kivShopping',
  'pages/taber/kivMy',
] as const satisfies readonly Route[]

/**
 * Derives a row from the route alone. For pages/taber/kivShopping: path /pages/taber/kivShopping,
 * no body scroll, custom title bar, tabIndex 2 and quitOnBack, but no entry.
 */
function rowOf(route: Route): PageRow {
  const hostTitle = HOST_TITLES[route]
  const tabIndex = (TAB_ROUTES as readonly string[]).indexOf(route)
  const row: PageRow = {
    route,
    path: '/' + route,
    style: {
      bodyScroll: !NO_BODY_SCROLL.has(route),
      navigationStyle: hostTitle ? 'default' : 'custom',
      title: hostTitle ?? DEFAULT_TITLE,
      backSwipe: route !== 'pages/forceUpdate',
      transparent: route === UPGRADE_POPUP_ROUTE,
      fadeIn: route === UPGRADE_POPUP_ROUTE ? 200 : 0,
    },
  }
  // indexOf gives -1 for a page that is no tab, which then gets none of these fields.
  if (tabIndex >= 0) {
    row.tabIndex = tabIndex
    row.quitOnBack = true
    if (tabIndex === 0) row.entry = true
  }
  return row
}

/**
 * Main package first, then the flat and the nested packages, each in the order written above.
 */
function buildRoutes(): Route[] {
  const list: string[] = [...mainPackage]
  for (const [root, names] of Object.entries(flatPackages)) list.push(...names.map((n) => `${root}/${n}`))
  for (const [root, names] of Object.entries(nestedPackages)) {
    list.push(...names.map((n) => `${root}/pages/${n}/${n}`))
  }
  return list as Route[]
}

/**
 * Built once on loading, so the sets and titles rowOf reads must be defined above this line.
 */
export const pageTable: readonly PageRow[] = buildRoutes().map(rowOf)

const byRoute = new Map<string, PageRow>(pageTable.map((r) => [r.route, r]))

/**
 * Must stay the first of TAB_ROUTES, the page whose row carries the entry mark.
 */
export const ENTRY_ROUTE = routes.pages.kivHome

/**
 * Matches the bare route exactly: with a leading slash or a query the result is undefined.
 */
export function findPage(route: string): PageRow | undefined {
  return byRoute.get(route)
}

/**
 * Narrows a string from outside to Route by looking it up in the page table.
 */
export function isRoute(route: string): route is Route {
  return byRoute.has(route)
}

/**
 * False for an unknown route as well as for a page that is no tab.
 */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tabIndex !== undefined
}
