/**
 * The domestic flight backend's sample data: airports and airlines of its reference list, a
 * daily timetable (each flight flies every day of the bookable window), the two add-on
 * insurances and the service phone. All constants, so a reset is exact.
 */
import type { FlightClock } from '../flight/clock.ts'
import type { FlightBookings } from '../flight/records.ts'
import { createPassengerSeed, type StoredPassenger } from './flightPassengers.ts'

export interface FlightAirportSeed {
  airportCode: string
  airportName: string
  cityName: string
  cityCode: string
  /** lower case, as the backend spells it: the city picker groups by its first character */
  pingying: string
  countryName: string
}

export interface FlightAirlineSeed {
  acCode: string
  companyAcronym: string
  name: string
  /** badge colour; the badge is drawn by the sandbox */
  colour: string
}

/** Economy cabins are priced off the full economy fare, business off twice it, first off three times. */
export type FareBase = 'Y' | 'C' | 'F'

export interface FeeStep {
  price: number
  timeText: string
}

export interface CabinPlanSeed {
  baseCabin: string
  fareBase: FareBase
  discount: number
  voucher: number
  /** lowest first, as the app reads the first entry as the lowest fee; 0 means not allowed */
  changeExp: FeeStep[]
  refundExp: FeeStep[]
  consignBaggage?: string
  handBaggage?: string
  rule: string
  refundRule: string
  /** the cheapest economy cabins sell out on some days (see the timetable) */
  promo?: boolean
}

export interface FlightSeed {
  flyNo: string
  acCode: string
  /** China time "HH:mm" */
  dep: string
  minutes: number
  model: string
  depTerminal: string
  arrTerminal: string
  meal: number
  plan: keyof typeof CABIN_PLANS
  /** seats left per cabin letter where fewer than nine */
  fewSeats?: Record<string, number>
  /** a code share: the flight is flown by this one */
  operatedBy?: { acCode: string; flyNo: string }
  stop?: { code: string; city: string; minutes: number }
}

export interface FlightRouteSeed {
  depCode: string
  arrCode: string
  /** full economy fare, whole yuan */
  fullFare: number
  /** adult airport and fuel fees; children pay no airport fee and half the fuel */
  airportFee: number
  oilFee: number
  flights: FlightSeed[]
}

export interface FlightInsuranceSeed {
  id: string
  name: string
  price: number
  code: string
}

export interface FlightSection {
  clock: FlightClock
  /** whether the booking pages offer flight insurance; the developer sheet switches it */
  insuranceOffered: boolean
  servicePhone: string
  airports: FlightAirportSeed[]
  airlines: FlightAirlineSeed[]
  routes: FlightRouteSeed[]
  insurances: FlightInsuranceSeed[]
  /** days from the clock's today (China time) that can be searched and booked */
  bookableDays: number
  /** the members' saved passengers */
  passengers: StoredPassenger[]
  /** confirmations, orders, policies and the seats they took */
  bookings: FlightBookings
}

const STANDARD_RULE = '起飞前2小时以前同舱改期需收取改期费，起飞前2小时以后需加收费用，不得签转。'
const STANDARD_REFUND = '起飞前2小时以前退票收取退票费，起飞前2小时以后加收费用。'
const NO_CHANGE_RULE = '特价舱位，不得改期、不得签转。'
const NO_REFUND_RULE = '特价舱位，仅退机场建设费。'

const steps = (before: number, after: number): FeeStep[] => [
  { price: before, timeText: '起飞前2小时以前' },
  { price: after, timeText: '起飞前2小时以后' },
]

const ECONOMY_BAG = { consignBaggage: '免费托运20KG', handBaggage: '随身携带5KG，1件' }
const BUSINESS_BAG = { consignBaggage: '免费托运30KG', handBaggage: '随身携带10KG，2件' }
const FIRST_BAG = { consignBaggage: '免费托运40KG', handBaggage: '随身携带10KG，2件' }

const FIRST: CabinPlanSeed = {
  baseCabin: 'F', fareBase: 'F', discount: 1, voucher: 0, changeExp: steps(0, 0), refundExp: steps(0, 100),
  ...FIRST_BAG, rule: '头等舱免费改期。', refundRule: STANDARD_REFUND,
}
const BUSINESS: CabinPlanSeed = {
  baseCabin: 'C', fareBase: 'C', discount: 1, voucher: 0, changeExp: steps(50, 100), refundExp: steps(80, 160),
  ...BUSINESS_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const BUSINESS_J: CabinPlanSeed = {
  baseCabin: 'J', fareBase: 'C', discount: 0.85, voucher: 2, changeExp: steps(120, 240), refundExp: steps(80, 160),
  ...BUSINESS_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const BUSINESS_D: CabinPlanSeed = {
  baseCabin: 'D', fareBase: 'C', discount: 0.6, voucher: 1, changeExp: steps(200, 300), refundExp: steps(300, 450),
  ...BUSINESS_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const ECONOMY_Y: CabinPlanSeed = {
  baseCabin: 'Y', fareBase: 'Y', discount: 1, voucher: 0, changeExp: steps(50, 100), refundExp: steps(80, 150),
  ...ECONOMY_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const ECONOMY_B: CabinPlanSeed = {
  baseCabin: 'B', fareBase: 'Y', discount: 0.996, voucher: 0, changeExp: steps(120, 200), refundExp: steps(80, 150),
  ...ECONOMY_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const ECONOMY_M: CabinPlanSeed = {
  baseCabin: 'M', fareBase: 'Y', discount: 0.85, voucher: 2, changeExp: steps(100, 200), refundExp: steps(150, 250),
  ...ECONOMY_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const ECONOMY_H: CabinPlanSeed = {
  baseCabin: 'H', fareBase: 'Y', discount: 0.75, voucher: 1, changeExp: steps(150, 250), refundExp: steps(200, 300),
  ...ECONOMY_BAG, rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
const ECONOMY_K: CabinPlanSeed = {
  baseCabin: 'K', fareBase: 'Y', discount: 0.6, voucher: 0, changeExp: steps(200, 300), refundExp: steps(250, 400),
  handBaggage: ECONOMY_BAG.handBaggage, consignBaggage: '免费托运10KG', rule: STANDARD_RULE, refundRule: STANDARD_REFUND,
}
// the two special fares: hand baggage only or none, no change, and a voucher code the app has no label for
const ECONOMY_L: CabinPlanSeed = {
  baseCabin: 'L', fareBase: 'Y', discount: 0.5, voucher: 3, changeExp: steps(0, 0), refundExp: steps(300, 500),
  handBaggage: ECONOMY_BAG.handBaggage, rule: NO_CHANGE_RULE, refundRule: STANDARD_REFUND, promo: true,
}
const ECONOMY_Q: CabinPlanSeed = {
  baseCabin: 'Q', fareBase: 'Y', discount: 0.45, voucher: 4, changeExp: [], refundExp: [],
  rule: NO_CHANGE_RULE, refundRule: NO_REFUND_RULE, promo: true,
}

/**
 * Cabins of a flight in the order the backend lists them (not by fare). The app prices a row
 * by its first cabin of the class, so the plans start with different cabins: the list of
 * 深圳-武汉 then shows 678, 960.5 and 1130 in economy and 2260 and 3390 in business.
 */
export const CABIN_PLANS = {
  mainline: [ECONOMY_Y, FIRST, ECONOMY_B, BUSINESS, ECONOMY_M, BUSINESS_J, ECONOMY_H, ECONOMY_K, ECONOMY_L],
  regional: [ECONOMY_K, BUSINESS, ECONOMY_Y, ECONOMY_M, BUSINESS_D, ECONOMY_Q],
  // no business or first cabin at all
  economy: [ECONOMY_M, ECONOMY_Y, ECONOMY_L, ECONOMY_Q],
} satisfies Record<string, CabinPlanSeed[]>

const AIRPORTS: FlightAirportSeed[] = [
  ['PEK', '首都机场', '北京', 'BJS', 'beijing'],
  ['PKX', '大兴机场', '北京', 'BJS', 'beijing'],
  ['BAV', '东河机场', '包头', 'BAV', 'baotou'],
  ['CTU', '双流机场', '成都', 'CTU', 'chengdu'],
  ['TFU', '天府机场', '成都', 'CTU', 'chengdu'],
  ['CKG', '江北机场', '重庆', 'CKG', 'chongqing'],
  ['CSX', '黄花机场', '长沙', 'CSX', 'changsha'],
  ['DLC', '周水子机场', '大连', 'DLC', 'dalian'],
  ['EHU', '花湖机场', '鄂州', 'EHU', 'ezhou'],
  ['FOC', '长乐机场', '福州', 'FOC', 'fuzhou'],
  ['CAN', '白云机场', '广州', 'CAN', 'guangzhou'],
  ['KWE', '龙洞堡机场', '贵阳', 'KWE', 'guiyang'],
  ['KWL', '两江机场', '桂林', 'KWL', 'guilin'],
  ['HGH', '萧山机场', '杭州', 'HGH', 'hangzhou'],
  ['HAK', '美兰机场', '海口', 'HAK', 'haikou'],
  ['HRB', '太平机场', '哈尔滨', 'HRB', 'haerbin'],
  ['HUZ', '平潭机场', '惠州', 'HUZ', 'huizhou'],
  ['SWA', '潮汕机场', '揭阳', 'SWA', 'jieyang'],
  ['TNA', '遥墙机场', '济南', 'TNA', 'jinan'],
  ['KMG', '长水机场', '昆明', 'KMG', 'kunming'],
  ['LXA', '贡嘎机场', '拉萨', 'LXA', 'lasa'],
  ['NKG', '禄口机场', '南京', 'NKG', 'nanjing'],
  ['NNG', '吴圩机场', '南宁', 'NNG', 'nanning'],
  ['TAO', '胶东机场', '青岛', 'TAO', 'qingdao'],
  // by code within a city: the stored list names PVG first for 上海, the built-in table SHA
  ['PVG', '浦东机场', '上海', 'SHA', 'shanghai'],
  ['SHA', '虹桥机场', '上海', 'SHA', 'shanghai'],
  ['SZX', '宝安机场', '深圳', 'SZX', 'shenzhen'],
  ['SHE', '桃仙机场', '沈阳', 'SHE', 'shenyang'],
  ['SYX', '凤凰机场', '三亚', 'SYX', 'sanya'],
  ['TSN', '滨海机场', '天津', 'TSN', 'tianjin'],
  ['TSA', '松山机场', '台北', 'TPE', 'taibei'],
  ['WUH', '天河机场', '武汉', 'WUH', 'wuhan'],
  ['URC', '地窝堡机场', '乌鲁木齐', 'URC', 'wulumuqi'],
  ['WNZ', '龙湾机场', '温州', 'WNZ', 'wenzhou'],
  ['XIY', '咸阳机场', '西安', 'SIA', 'xian'],
  ['XMN', '高崎机场', '厦门', 'XMN', 'xiamen'],
  ['HKG', '香港机场', '香港', 'HKG', 'xianggang'],
  ['YTY', '泰州机场', '扬州', 'YTY', 'yangzhou'],
  ['YIC', '明月山机场', '宜春', 'YIC', 'yichun'],
  ['LDS', '林都机场', '伊春', 'LDS', 'yichun'],
  ['CGO', '新郑机场', '郑州', 'CGO', 'zhengzhou'],
  ['ZUH', '金湾机场', '珠海', 'ZUH', 'zhuhai'],
  ['MFM', '澳门机场', '澳门', 'MFM', 'aomen'],
].map(([airportCode, airportName, cityName, cityCode, pingying]) => ({
  airportCode, airportName, cityName, cityCode, pingying, countryName: '中国',
}))

const AIRLINES: FlightAirlineSeed[] = [
  ['CA', '国航', '中国国际航空', '#c8102e'],
  ['CZ', '南航', '中国南方航空', '#0b6db7'],
  ['MU', '东航', '中国东方航空', '#1d3c78'],
  ['ZH', '深航', '深圳航空', '#d7261e'],
  ['HU', '海航', '海南航空', '#e4002b'],
  ['3U', '川航', '四川航空', '#f2a900'],
  ['MF', '厦航', '厦门航空', '#0072bc'],
  ['9C', '春秋', '春秋航空', '#009a44'],
  ['HO', '吉祥', '吉祥航空', '#7a1f5c'],
  ['FM', '上航', '上海航空', '#b5121b'],
  // not in the app's built-in airline table: only the stored list names it
  ['GX', '北部湾', '北部湾航空', '#5b2c83'],
].map(([acCode, companyAcronym, name, colour]) => ({ acCode, companyAcronym, name, colour }))

const ROUTES: FlightRouteSeed[] = [
  {
    depCode: 'SZX', arrCode: 'WUH', fullFare: 1130, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CZ3357', acCode: 'CZ', dep: '07:45', minutes: 125, model: '空客A321', depTerminal: 'T3', arrTerminal: 'T3', meal: 5, plan: 'mainline' },
      { flyNo: 'ZH9701', acCode: 'ZH', dep: '09:10', minutes: 120, model: '波音737', depTerminal: 'T3', arrTerminal: 'T3', meal: 1, plan: 'mainline', fewSeats: { F: 1, L: 2 } },
      { flyNo: 'HU7097', acCode: 'HU', dep: '11:30', minutes: 130, model: '波音737', depTerminal: 'T3', arrTerminal: 'T2', meal: 3, plan: 'regional' },
      { flyNo: 'ZH9705', acCode: 'ZH', dep: '14:20', minutes: 120, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T3', meal: 6, plan: 'mainline' },
      // the same aircraft sold under CA's number: same fares, listed after the operating flight
      { flyNo: 'CA4321', acCode: 'CA', dep: '14:20', minutes: 120, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T3', meal: 6, plan: 'mainline', operatedBy: { acCode: 'ZH', flyNo: 'ZH9705' } },
      { flyNo: '3U8741', acCode: '3U', dep: '16:05', minutes: 190, model: '空客A319', depTerminal: 'T3', arrTerminal: 'T3', meal: 999, plan: 'regional', stop: { code: 'CSX', city: '长沙', minutes: 45 } },
      { flyNo: '9C8831', acCode: '9C', dep: '20:50', minutes: 125, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T2', meal: 0, plan: 'economy', fewSeats: { Y: 2, M: 1 } },
    ],
  },
  {
    depCode: 'WUH', arrCode: 'SZX', fullFare: 1130, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CZ3358', acCode: 'CZ', dep: '10:35', minutes: 120, model: '空客A321', depTerminal: 'T3', arrTerminal: 'T3', meal: 6, plan: 'mainline' },
      { flyNo: 'ZH9702', acCode: 'ZH', dep: '13:00', minutes: 115, model: '波音737', depTerminal: 'T3', arrTerminal: 'T3', meal: 1, plan: 'mainline' },
      { flyNo: 'MU2501', acCode: 'MU', dep: '18:40', minutes: 125, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T3', meal: 7, plan: 'regional' },
      // lands after midnight: on a month's last day it lands on the next month's first
      { flyNo: 'HU7099', acCode: 'HU', dep: '22:55', minutes: 125, model: '波音737', depTerminal: 'T2', arrTerminal: 'T3', meal: 8, plan: 'economy' },
    ],
  },
  {
    depCode: 'SZX', arrCode: 'PEK', fullFare: 2030, airportFee: 50, oilFee: 60,
    flights: [
      { flyNo: 'CA1302', acCode: 'CA', dep: '08:00', minutes: 200, model: '波音777', depTerminal: 'T3', arrTerminal: 'T3', meal: 4, plan: 'mainline' },
      { flyNo: 'CZ3151', acCode: 'CZ', dep: '12:30', minutes: 205, model: '空客A330', depTerminal: 'T3', arrTerminal: 'T2', meal: 6, plan: 'mainline' },
      { flyNo: 'ZH9107', acCode: 'ZH', dep: '22:30', minutes: 200, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T3', meal: 2, plan: 'regional' },
    ],
  },
  {
    depCode: 'PEK', arrCode: 'SZX', fullFare: 2030, airportFee: 50, oilFee: 60,
    flights: [
      { flyNo: 'CA1303', acCode: 'CA', dep: '09:00', minutes: 210, model: '波音777', depTerminal: 'T3', arrTerminal: 'T3', meal: 4, plan: 'mainline' },
      { flyNo: 'ZH9108', acCode: 'ZH', dep: '16:30', minutes: 210, model: '空客A320', depTerminal: 'T3', arrTerminal: 'T3', meal: 7, plan: 'regional' },
    ],
  },
  {
    depCode: 'SZX', arrCode: 'PVG', fullFare: 1490, airportFee: 50, oilFee: 12.5,
    flights: [
      { flyNo: 'MU5336', acCode: 'MU', dep: '09:40', minutes: 140, model: '空客A330', depTerminal: 'T3', arrTerminal: 'T1', meal: 5, plan: 'mainline' },
      { flyNo: 'HO1858', acCode: 'HO', dep: '15:15', minutes: 140, model: '空客A321', depTerminal: 'T3', arrTerminal: 'T2', meal: 9, plan: 'regional' },
    ],
  },
  {
    depCode: 'PVG', arrCode: 'SZX', fullFare: 1490, airportFee: 50, oilFee: 12.5,
    flights: [
      { flyNo: 'MU5335', acCode: 'MU', dep: '13:20', minutes: 150, model: '空客A330', depTerminal: 'T1', arrTerminal: 'T3', meal: 6, plan: 'mainline' },
    ],
  },
  {
    depCode: 'PEK', arrCode: 'SHA', fullFare: 1240, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CA1501', acCode: 'CA', dep: '08:00', minutes: 135, model: '波音747', depTerminal: 'T3', arrTerminal: 'T2', meal: 5, plan: 'mainline' },
      { flyNo: 'MU5102', acCode: 'MU', dep: '10:00', minutes: 130, model: '空客A350', depTerminal: 'T2', arrTerminal: 'T2', meal: 1, plan: 'mainline' },
    ],
  },
  {
    depCode: 'SHA', arrCode: 'PEK', fullFare: 1240, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CA1502', acCode: 'CA', dep: '12:00', minutes: 140, model: '波音747', depTerminal: 'T2', arrTerminal: 'T3', meal: 6, plan: 'mainline' },
    ],
  },
  // the cheapest fare of MU2457 has no seats left: the fare calendar names the next one
  {
    depCode: 'PEK', arrCode: 'WUH', fullFare: 1390, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CA1371', acCode: 'CA', dep: '08:30', minutes: 130, model: '空客A330', depTerminal: 'T3', arrTerminal: 'T3', meal: 5, plan: 'mainline' },
      { flyNo: 'MU2457', acCode: 'MU', dep: '17:15', minutes: 135, model: '空客A320', depTerminal: 'T2', arrTerminal: 'T3', meal: 0, plan: 'economy', fewSeats: { Q: 0 } },
    ],
  },
  {
    depCode: 'WUH', arrCode: 'PEK', fullFare: 1390, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: 'CA1372', acCode: 'CA', dep: '12:40', minutes: 125, model: '空客A330', depTerminal: 'T3', arrTerminal: 'T3', meal: 6, plan: 'mainline' },
    ],
  },
  // economy-only airlines: a business search finds flights but no cabin of its class
  {
    depCode: 'CAN', arrCode: 'CTU', fullFare: 1700, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: '9C6213', acCode: '9C', dep: '07:20', minutes: 160, model: '空客A320', depTerminal: 'T2', arrTerminal: 'T2', meal: 0, plan: 'economy' },
      { flyNo: 'GX8815', acCode: 'GX', dep: '12:10', minutes: 165, model: '空客A320', depTerminal: 'T2', arrTerminal: 'T1', meal: 3, plan: 'economy' },
    ],
  },
  {
    depCode: 'CTU', arrCode: 'CAN', fullFare: 1700, airportFee: 50, oilFee: 30,
    flights: [
      { flyNo: '9C6214', acCode: '9C', dep: '11:00', minutes: 150, model: '空客A320', depTerminal: 'T1', arrTerminal: 'T2', meal: 0, plan: 'economy' },
    ],
  },
]

const INSURANCES: FlightInsuranceSeed[] = [
  { id: '1', name: '航意航延险', price: 30, code: 'htxghy30' },
  { id: '2', name: '综合意外险', price: 30, code: 'tkzx13C00192' },
]

export const FLIGHT_SERVICE_PHONE = '400-820-6688'

/** Plain data, structured-cloned so nothing a test changes reaches these constants. */
export function createFlightSeed(): FlightSection {
  return structuredClone({
    clock: { offsetMinutes: 0 },
    insuranceOffered: true,
    servicePhone: FLIGHT_SERVICE_PHONE,
    airports: AIRPORTS,
    airlines: AIRLINES,
    routes: ROUTES,
    insurances: INSURANCES,
    bookableDays: 30,
    passengers: createPassengerSeed(Date.now()),
    bookings: { contexts: [], orders: [], policies: [], seatsTaken: {}, priceChangeNext: false },
  })
}
