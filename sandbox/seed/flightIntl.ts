/**
 * The international flight backend's sample data: airports grouped by the initial of their
 * English city name, each with its IANA time zone (Tokyo has two airports), and a daily
 * timetable whose times are local to each airport.
 */

export interface IntlAirportSeed {
  airportCode: string
  airportName: string
  airportEname: string
  cityName: string
  cityEname: string
  /** flights are searched by city: both Tokyo airports answer a search for either */
  cityCode: string
  countryName: string
  countryCode: string
  timeZone: string
}

export interface IntlCabinSeed {
  cabin: 'Y' | 'C'
  baseFare: number
  totalTax: number
  serviceFee: number
  /** 0: the fare's refund rule names no fee */
  refundFee: number
  changeFee: number
  seats: number
}

export interface IntlFlightSeed {
  carrier: string
  flightNo: string
  operatingCarrier: string
  /** local time at the departure airport, "HH:mm" */
  dep: string
  minutes: number
  aircraftCode: string
  depTerminal: string
  arrTerminal: string
  cabins: IntlCabinSeed[]
  /** another airport of the destination's city */
  arrAirport?: string
}

export interface IntlRouteSeed {
  origin: string
  destination: string
  flights: IntlFlightSeed[]
}

export interface FlightIntlSection {
  groups: { initial: string; airports: IntlAirportSeed[] }[]
  routes: IntlRouteSeed[]
}

const AIRPORTS: IntlAirportSeed[] = [
  ['BKK', '素万那普机场', 'Suvarnabhumi', '曼谷', 'Bangkok', 'BKK', '泰国', 'TH', 'Asia/Bangkok'],
  ['PEK', '首都机场', 'Capital', '北京', 'Beijing', 'BJS', '中国', 'CN', 'Asia/Shanghai'],
  ['DXB', '迪拜机场', 'Dubai', '迪拜', 'Dubai', 'DXB', '阿联酋', 'AE', 'Asia/Dubai'],
  ['CAN', '白云机场', 'Baiyun', '广州', 'Guangzhou', 'CAN', '中国', 'CN', 'Asia/Shanghai'],
  ['HKG', '香港机场', 'Hong Kong', '香港', 'Hong Kong', 'HKG', '中国', 'CN', 'Asia/Hong_Kong'],
  ['LHR', '希思罗机场', 'Heathrow', '伦敦', 'London', 'LON', '英国', 'GB', 'Europe/London'],
  ['LAX', '洛杉矶机场', 'Los Angeles', '洛杉矶', 'Los Angeles', 'LAX', '美国', 'US', 'America/Los_Angeles'],
  ['KIX', '关西机场', 'Kansai', '大阪', 'Osaka', 'OSA', '日本', 'JP', 'Asia/Tokyo'],
  ['CDG', '戴高乐机场', 'Charles de Gaulle', '巴黎', 'Paris', 'PAR', '法国', 'FR', 'Europe/Paris'],
  ['ICN', '仁川机场', 'Incheon', '首尔', 'Seoul', 'SEL', '韩国', 'KR', 'Asia/Seoul'],
  ['PVG', '浦东机场', 'Pudong', '上海', 'Shanghai', 'SHA', '中国', 'CN', 'Asia/Shanghai'],
  ['SZX', '宝安机场', "Bao'an", '深圳', 'Shenzhen', 'SZX', '中国', 'CN', 'Asia/Shanghai'],
  ['SIN', '樟宜机场', 'Changi', '新加坡', 'Singapore', 'SIN', '新加坡', 'SG', 'Asia/Singapore'],
  ['SYD', '金斯福德·史密斯机场', 'Kingsford Smith', '悉尼', 'Sydney', 'SYD', '澳大利亚', 'AU', 'Australia/Sydney'],
  ['HND', '羽田机场', 'Haneda', '东京', 'Tokyo', 'TYO', '日本', 'JP', 'Asia/Tokyo'],
  ['NRT', '成田机场', 'Narita', '东京', 'Tokyo', 'TYO', '日本', 'JP', 'Asia/Tokyo'],
].map(([airportCode, airportName, airportEname, cityName, cityEname, cityCode, countryName, countryCode, timeZone]) => ({
  airportCode, airportName, airportEname, cityName, cityEname, cityCode, countryName, countryCode, timeZone,
}))

function byInitial(airports: IntlAirportSeed[]): FlightIntlSection['groups'] {
  const groups: FlightIntlSection['groups'] = []
  for (const airport of airports) {
    const initial = airport.cityEname[0].toUpperCase()
    const group = groups.find((g) => g.initial === initial)
    if (group) group.airports.push(airport)
    else groups.push({ initial, airports: [airport] })
  }
  return groups.sort((a, b) => a.initial.localeCompare(b.initial))
}

const economy = (baseFare: number, totalTax: number, refundFee: number, seats = 9): IntlCabinSeed => ({
  cabin: 'Y', baseFare, totalTax, serviceFee: 20, refundFee, changeFee: Math.round(refundFee / 2), seats,
})
const business = (baseFare: number, totalTax: number, refundFee: number, seats = 9): IntlCabinSeed => ({
  cabin: 'C', baseFare, totalTax, serviceFee: 50, refundFee, changeFee: Math.round(refundFee / 2), seats,
})

const ROUTES: IntlRouteSeed[] = [
  {
    origin: 'SZX', destination: 'NRT',
    flights: [
      { carrier: 'ZH', flightNo: 'ZH9051', operatingCarrier: 'ZH', dep: '09:10', minutes: 260, aircraftCode: '32N', depTerminal: '3', arrTerminal: '1', cabins: [economy(1890, 412.6, 600), business(6380, 412.6, 1500, 2)] },
      // lands at the other Tokyo airport; its economy fare refunds without a fee
      { carrier: 'CZ', flightNo: 'CZ3085', operatingCarrier: 'CZ', dep: '13:00', minutes: 255, aircraftCode: '333', depTerminal: '3', arrTerminal: '3', arrAirport: 'HND', cabins: [economy(1750.5, 398.4, 0), business(5990, 398.4, 1200)] },
    ],
  },
  {
    origin: 'NRT', destination: 'SZX',
    flights: [
      { carrier: 'ZH', flightNo: 'ZH9052', operatingCarrier: 'ZH', dep: '15:40', minutes: 300, aircraftCode: '32N', depTerminal: '1', arrTerminal: '3', cabins: [economy(1890, 265.3, 600), business(6380, 265.3, 1500)] },
    ],
  },
  {
    origin: 'PVG', destination: 'NRT',
    flights: [
      { carrier: 'MU', flightNo: 'MU523', operatingCarrier: 'MU', dep: '08:35', minutes: 180, aircraftCode: '330', depTerminal: '1', arrTerminal: '2', cabins: [economy(1320, 356.2, 400, 1), business(4560, 356.2, 1000)] },
    ],
  },
  {
    // through the change of summer time in London: the local landing time follows it
    origin: 'SZX', destination: 'LHR',
    flights: [
      { carrier: 'CZ', flightNo: 'CZ6061', operatingCarrier: 'CZ', dep: '23:55', minutes: 835, aircraftCode: '359', depTerminal: '3', arrTerminal: '4', cabins: [economy(4320, 1630.8, 1200), business(18600, 1630.8, 3000)] },
    ],
  },
  {
    origin: 'PVG', destination: 'SYD',
    flights: [
      { carrier: 'MU', flightNo: 'MU561', operatingCarrier: 'MU', dep: '20:00', minutes: 645, aircraftCode: '789', depTerminal: '1', arrTerminal: '1', cabins: [economy(3560, 980.5, 900), business(14200, 980.5, 2500)] },
    ],
  },
  {
    // over the date line: lands before it took off, by the local clocks
    origin: 'HKG', destination: 'LAX',
    flights: [
      { carrier: 'CX', flightNo: 'CX880', operatingCarrier: 'CX', dep: '11:00', minutes: 780, aircraftCode: '77W', depTerminal: '1', arrTerminal: 'B', cabins: [economy(5280, 1205.9, 1500), business(23800, 1205.9, 4000)] },
    ],
  },
  {
    origin: 'SZX', destination: 'SIN',
    flights: [
      // a code share: sold by ZH, flown by SQ
      { carrier: 'ZH', flightNo: 'ZH4017', operatingCarrier: 'SQ', dep: '10:25', minutes: 235, aircraftCode: '359', depTerminal: '3', arrTerminal: '3', cabins: [economy(1580, 300.25, 500)] },
    ],
  },
]

export function createFlightIntlSeed(): FlightIntlSection {
  return structuredClone({ groups: byInitial(AIRPORTS), routes: ROUTES })
}
