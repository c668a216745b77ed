/** The page table: every page of the app, in its fixed order, with its page style. */

export interface PageStyle {
  /** whether the page body itself scrolls */
  bodyScroll: boolean
  /** 'custom': the page draws its own title bar; 'default': the host draws one */
  navigationStyle: 'custom' | 'default'
  title: string
  backSwipe: boolean
  transparent: boolean
  /** fade-in duration in ms for transparent pages */
  fadeIn: number
}

export interface PageRow {
  /** route name: the path without a leading "/" */
  route: string
  /** the path that opens the page */
  path: string
  tabIndex?: number
  /** back key on this page leaves the app */
  quitOnBack?: boolean
  entry?: boolean
  style: PageStyle
}

const DEFAULT_TITLE = '禾岚生活'

/** The host upgrade plug-in's pop-up page: registered, opened by nothing in the app. */
export const UPGRADE_POPUP_ROUTE = 'hostUpgrade/upgradePopup'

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
]

const flatPackages: Record<string, string[]> = {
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
}

const nestedPackages: Record<string, string[]> = {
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
}

const NO_BODY_SCROLL = new Set([
  'pages/taber/kivHome', 'pages/taber/kivShopping', 'pages/taber/kivMy', 'pages/kivLogin',
  'pages/mobileLogin', 'pages/mobileRegister', 'pages/forgotPassword', 'pages/forceUpdate',
  'pages/invoiceList/invoiceList', 'pagesClassification/kivLifeSort',
  'pagesClassification/kivConsumeRecode', 'pagesShopping/kivVoucher', 'pagesMy/kivMyAddress',
  'pagesMy/kivMyBacklogPay', UPGRADE_POPUP_ROUTE,
])

const HOST_TITLES: Record<string, string> = {
  'pagesMy/webview': '隐私政策',
  'pagesTaxis/pages/index/index': '禾岚打车',
  'pagesTaxis/pages/confirmFare/confirmFare': '禾岚打车',
}

export const TAB_ROUTES = [
  'pages/taber/kivHome',
  'pages/taber/kivSlassification',
  'pages/taber/kivShopping',
  'pages/taber/kivMy',
] as const

function rowOf(route: string): PageRow {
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
  if (tabIndex >= 0) {
    row.tabIndex = tabIndex
    row.quitOnBack = true
    if (tabIndex === 0) row.entry = true
  }
  return row
}

function buildRoutes(): string[] {
  const routes = [...mainPackage]
  for (const [root, names] of Object.entries(flatPackages)) routes.push(...names.map((n) => `${root}/${n}`))
  for (const [root, names] of Object.entries(nestedPackages)) {
    routes.push(...names.map((n) => `${root}/pages/${n}/${n}`))
  }
  return routes
}

export const pageTable: readonly PageRow[] = buildRoutes().map(rowOf)

const byRoute = new Map(pageTable.map((r) => [r.route, r]))

export const ENTRY_ROUTE = 'pages/taber/kivHome'

export function findPage(route: string): PageRow | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tabIndex !== undefined
}
