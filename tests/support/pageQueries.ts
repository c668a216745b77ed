/**
 * Working queries (sandbox seed ids) of the pages that read one, for the checks that open every
 * page of the page table: the fault sweep and the page lifetime test. `day(n)` is the China day
 * n days after the run's today, as YYYY-MM-DD. Plain data: the sweep loads it outside vite.
 */
const HOTEL_ORDER = '3101000001'
const RAIL_ORDER = '77037'
const APPLE = '10001'
const FLIGHT_ORDER = 'F100000000101'
export const SHENZHEN = { latitude: 22.5405, longitude: 114.0575 }

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** The rail search the train list sends by default: Shenzhen to Wuhan on `trainDate`. */
export function railSearch(trainDate: string) {
  return { train_date: trainDate, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '' }
}

/** The hotel search the index's "查询酒店" hands to the hotel list. */
export function hotelSearchForm(arrivalDate: string, departureDate: string, position: { latitude: number; longitude: number }) {
  return {
    arrivalDate,
    departureDate,
    cityId: '2003',
    cityName: '深圳',
    queryText: '',
    queryType: 'Intelligent' as const,
    paymentType: 'All' as const,
    sort: 'Default' as const,
    pageIndex: 1,
    pageSize: 20,
    customerType: 'None' as const,
    resultType: '1,2,3,4' as const,
    position,
  }
}

export function pageQueries(day: (offset: number) => string): Record<string, string> {
  return {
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
    'pagesTrain/pages/trainList/trainList': `data=${json(railSearch(day(0)))}`,
    'pagesTrain/pages/returnTicket/returnTicket': `orderId=${RAIL_ORDER}`,
    'pagesTrain/pages/rebookPassenger/rebookPassenger': `orderId=${RAIL_ORDER}`,
    'pagesHotel/pages/hotelList/hotelList': `genus=0&item=${json(hotelSearchForm(`${day(1)} 00:00:00`, `${day(2)} 23:59:59`, SHENZHEN))}`,
    'pagesMovie/pages/cinemaList/cinemaList': `data=${json({ movieId: 1001, cityId: 30, lat: SHENZHEN.latitude, lng: SHENZHEN.longitude, cityName: '深圳', movieSize: 23 })}`,
    'pagesPlaneTicket/pages/goTicketList/goTicketList': `ticketParams=${json({ depCode: 'SZX', arrCode: 'WUH', date: day(2), adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 })}`,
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
}
