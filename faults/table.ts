/** How a first read is made to fail: the sandbox's fault rules. */
export const FAULT_MODES: Record<string, Record<string, unknown>> = {
  '500': { mode: 'status', status: 500 },
  'html 200': { mode: 'html', status: 200 },
  'truncated json': { mode: 'json', body: '{"code":200,"msg":"ok","data":{"records":[{"id":' },
  'dropped': { mode: 'drop' },
}

import { chinaDay } from '../e2e/days'
import { RAIL_SEARCH, json } from './reach'

const HOTEL_ORDER = '3101000001'
const RAIL_ORDER = '77037'
const APPLE = '10001'
const SHENZHEN = { latitude: 22.5405, longitude: 114.0575 }
const FLIGHT_ORDER = 'F100000000101'

/** Working queries of the pages that read one, from the page tests and journeys (sandbox seed ids). */
export const QUERIES: Record<string, string> = {
  'pagesHotel/pages/orderDetails/orderDetails': `orderId=${HOTEL_ORDER}`,
  'pagesHotel/pages/paymentPage/paymentPage': `orderId=${HOTEL_ORDER}&payAmount=99.9&orderType=0&url=${encodeURIComponent('/pagesHotel/pages/orderDetails/orderDetails')}`,
  'pagesPlaneTicket/pages/orderDetails/orderDetails': `orderId=${FLIGHT_ORDER}`,
  'pagesPlaneTicket/pages/paymentPage/paymentPage': `orderId=${FLIGHT_ORDER}&payAmount=0.01&url=${encodeURIComponent('/pagesPlaneTicket/pages/orderDetails/orderDetails')}`,
  'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo': 'orderId=F100000000014&ticketIds=F100000000014-1',
  'pagesPlaneTicket/pages/rebookApply/rebookApply': 'orderId=F100000000014',
  'pagesPlaneTicket/pages/payStatus/payStatus': `orderId=${FLIGHT_ORDER}`,
  'pagesTrain/pages/orderDetails/orderDetails': 'orderId=77002',
  'pagesMovie/pages/orderDetails/orderDetails': 'orderId=8800002',
  'pagesMovie/pages/search/search': 'citysId=440300',
  'pagesMy/kivMyBacklogEvaluate': 'orderId=5026',
  'pagesMy/kivMyRefundStatus': 'orderId=5025',
  'pagesMy/kivMyRefundDetails': 'orderId=5025',
  'pagesClassification/kivTourism': 'id=32',
  'pagesClassification/kivManage': 'id=1',
  'pagesClassification/kivLifeSort': 'id=1',
  'pagesShopping/kivNotarizePay': 'orderId=5016&balanceMoney=27',
  // these read their query only for a choice of their own: bare is how the app opens them too
  'pagesHotel/pages/orderList/orderList': '',
  'pagesMy/kivMyBacklogAll': '',
  'pagesMy/kivMyBacklogPay': 'orderId=5016',
  'pagesMy/kivMyAddress': '',
  'pages/mobileLogin': '',
  'pagesTrain/pages/login/login': '',
  'pages/invoiceInfo/invoiceInfo': '',
  'pagesMy/kivMyRechargerSuccess': 'rechargeAmount=200',
  'pages/chooseAddress/search': `city=${encodeURIComponent('深圳市')}`,
  'pagesPlaneTicket/pages/refundProgress/refundProgress': 'price=100',
  'pagesMy/webview': `url=${encodeURIComponent('/yinsi.html')}`,
  'pagesTrain/pages/trainList/trainList': `data=${json(RAIL_SEARCH)}`,
  'pagesTrain/pages/returnTicket/returnTicket': `orderId=${RAIL_ORDER}`,
  'pagesTrain/pages/rebookPassenger/rebookPassenger': `orderId=${RAIL_ORDER}`,
  'pagesHotel/pages/hotelList/hotelList': `genus=0&item=${json({
    arrivalDate: `${chinaDay(1).text} 00:00:00`,
    departureDate: `${chinaDay(2).text} 23:59:59`,
    cityId: '2003',
    cityName: '深圳',
    queryText: '',
    queryType: 'Intelligent',
    paymentType: 'All',
    sort: 'Default',
    pageIndex: 1,
    pageSize: 20,
    customerType: 'None',
    resultType: '1,2,3,4',
    position: SHENZHEN,
  })}`,
  'pagesMovie/pages/cinemaList/cinemaList': `data=${json({ movieId: 1001, cityId: 30, lat: SHENZHEN.latitude, lng: SHENZHEN.longitude, cityName: '深圳', movieSize: 23 })}`,
  'pagesPlaneTicket/pages/goTicketList/goTicketList': `ticketParams=${json({ depCode: 'SZX', arrCode: 'WUH', date: chinaDay(2).text, adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 })}`,
  'pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails': 'orderId=I100000000213',
  'pagesScenicSpots/pages/projectDetails/projectDetails': `id=3201&title=${encodeURIComponent('世界之窗')}`,
  'pagesClassification/kivDetails': `skuCode=${APPLE}`,
  'pagesClassification/kivEvaluateList': `sukCode=${APPLE}`,
  'pagesClassification/kivPicturePreview': `index=1&imageList=${json(['/static/logo.png'])}&note=`,
  // a new record: the form opened bare, as its list's "add" opens it
  'pages/addInvoice/addInvoice': '',
  'pagesShopping/kivAddShippingAddress': '',
  'pagesTrain/pages/addPeople/addPeople': '',
  'pagesPlaneTicket/pages/addPassenger/addPassenger': '',
}

/** Pages the sweep cannot reach without a long flow of their own, with the reason. */
export const SKIPPED: Record<string, string> = {}

/** Pages that by design offer no way back: the forced update and the host's upgrade pop-up. */
export const NO_BACK_ARROW = new Set<string>(['pages/forceUpdate', 'hostUpgrade/upgradePopup'])

/**
 * Pages whose first read fills their whole content: a failing one must say so. Lists, order and
 * payment pages, details; a tab, a form or a settings page reads only what decorates it.
 */
export const NEEDS_MESSAGE = new Set<string>([
  'pagesHotel/pages/orderDetails/orderDetails',
  'pagesHotel/pages/orderList/orderList',
  'pagesHotel/pages/paymentPage/paymentPage',
  'pagesHotel/pages/hotelList/hotelList',
  'pagesHotel/pages/hotelDetails/hotelDetails',
  'pagesPlaneTicket/pages/orderDetails/orderDetails',
  'pagesPlaneTicket/pages/orderList/orderList',
  'pagesPlaneTicket/pages/paymentPage/paymentPage',
  'pagesPlaneTicket/pages/goTicketList/goTicketList',
  'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo',
  'pagesTrain/pages/orderDetails/orderDetails',
  'pagesTrain/pages/orderList/orderList',
  'pagesTrain/pages/trainList/trainList',
  'pagesTrain/pages/paymentPage/paymentPage',
  'pagesMovie/pages/orderDetails/orderDetails',
  'pagesMovie/pages/orderList/orderList',
  'pagesMovie/pages/cinemaDetails/cinemaDetails',
  'pagesMovie/pages/seat/seat',
  'pagesMovie/pages/cinemaList/cinemaList',
  'pagesMy/kivMyRefundDetails',
  'pagesMy/kivMyRefundStatus',
  'pagesMy/kivMyBacklogAll',
  'pagesMy/kivMyBacklogPay',
  'pagesMy/kivMyRechargeOrders',
  'pagesMy/kivMyRechargeRefunds',
  'pagesMy/kivMyPurse',
  'pagesShopping/kivNotarizePay',
  'pagesClassification/kivConsumeRecode',
  'pagesClassification/kivTourism',
  'pagesTaxis/pages/orderList/orderList',
  'pagesRecharge/pages/record/record',
  'pages/invoiceList/invoiceList',
])

/** The request layer's failure texts and the like, when shown on the page rather than in a toast. */
export const MESSAGE_TEXT = /网络异常|请求失败|服务暂时不可用|加载失败|失败|异常|稍后重试/
