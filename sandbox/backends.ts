/**
 * Every backend of the sandbox, in one list: its name (mounted at /sandbox/<name>), the seed
 * sections it owns in the state, its routes and the fault targets the developer sheet offers.
 * A new backend is one entry here and a folder of its own.
 */
import { legacyRoutes } from './legacy/routes.ts'
import { portalRoutes } from './portal/routes.ts'
import { taxiTokenRoutes } from './taxitoken/routes.ts'
import { carrierRoutes } from './carrier/routes.ts'
import { createCarrierSeed } from './carrier/seed.ts'
import { captchaRoutes } from './captcha/routes.ts'
import { createCaptchaSeed } from './captcha/seed.ts'
import { flightRoutes } from './flight/routes.ts'
import { intlFlightRoutes } from './flight/intl/routes.ts'
import { createFlightSeed } from './seed/flight.ts'
import { createFlightIntlSeed } from './seed/flightIntl.ts'
import { createIntlPassengerSeed } from './seed/flightIntlPassengers.ts'
import { createFlightOrderSeed, createIntlOrderSeed } from './seed/flightOrders.ts'
import { paymentRoutes } from './payment/routes.ts'
import { createPaymentSeed } from './payment/seed.ts'
import { placesRoutes } from './places/routes.ts'
import { createPlacesSeed } from './places/seed.ts'
import { createFrameSeed } from './seed/frame.ts'
import { createHomeSeed } from './seed/home.ts'
import { createMallSeed } from './seed/portal.ts'
import { createTaxiSeed } from './seed/taxitoken.ts'
import { hotelRoutes } from './hotel/routes.ts'
import { taxiRoutes } from './taxi/routes.ts'
import { createHotelSeed } from './hotel/seed.ts'
import { createHotelOrderSeed } from './hotel/orderSeed.ts'
import { topUpRoutes } from './topup/routes.ts'
import { createTopUpSeed } from './topup/seed.ts'
import { railRoutes } from './rail/routes.ts'
import { createRailOrderSeed } from './seed/railOrders.ts'
import { createRailAccountsSeed } from './rail/accounts.ts'
import { createPointsSeed } from './seed/points.ts'
import { cinemaRoutes } from './cinema/routes.ts'
import { createCinemaSeed } from './cinema/seed.ts'
import { createCinemaOrderSeed } from './cinema/orderSeed.ts'
import { createRailPassengerSeed } from './seed/railPassengers.ts'
import { createOpinionsSeed } from './seed/opinions.ts'
import { createInvoicingSeed } from './seed/invoicing.ts'

/** A path prefix the developer sheet can fault, under the backend's mount. */
export interface FaultTarget {
  label: string
  prefix: string
}

export const BACKENDS = [
  {
    name: 'portal',
    // the older API serves the same shop and reads these sections too
    seed: () => ({ frame: createFrameSeed(), home: createHomeSeed(), mall: createMallSeed() }),
    routes: portalRoutes,
    faultTargets: [
      { label: '登录后接口', prefix: '/portal/api/' },
      { label: '开放接口', prefix: '/portal/open/' },
      { label: '版本检查', prefix: '/portal/open/v1/app/check-update' },
      { label: '图片上传', prefix: '/portal/api/v1/file/upload' },
      { label: '支付方式规则', prefix: '/admin/api/oms-payment-type-rules/' },
      { label: '会员码', prefix: '/portal/api/v1/member/code' },
    ],
  },
  {
    name: 'legacy',
    seed: () => ({ points: createPointsSeed(), opinions: createOpinionsSeed(), railPassengers: createRailPassengerSeed(Date.now()), invoicing: createInvoicingSeed() }),
    routes: legacyRoutes,
    faultTargets: [{ label: '旧接口', prefix: '/' }],
  },
  {
    name: 'taxitoken',
    // reads the ride store of the taxi backend
    seed: () => ({}),
    routes: taxiTokenRoutes,
    faultTargets: [],
  },
  {
    name: 'carrier',
    seed: () => ({ carrier: createCarrierSeed() }),
    routes: carrierRoutes,
    faultTargets: [
      { label: '一键登录', prefix: '/auth/' },
      { label: '取号云函数', prefix: '/cloud/' },
      { label: '微信登录码', prefix: '/wechat/' },
    ],
  },
  {
    name: 'captcha',
    seed: () => ({ captcha: createCaptchaSeed() }),
    routes: captchaRoutes,
    faultTargets: [{ label: '图形验证', prefix: '/' }],
  },
  {
    name: 'flight',
    // the flight clock lives here; the international backend reads it too
    seed: () => ({ flight: createFlightSeed(), flightOrders: createFlightOrderSeed(Date.now()) }),
    routes: flightRoutes,
    faultTargets: [
      { label: '国内航班查询', prefix: '/portal/open/distribution/search/' },
      { label: '国内机票订单', prefix: '/portal/admin/distribution/' },
      { label: '国内乘机人', prefix: '/admin/api/umsPassengers' },
    ],
  },
  {
    name: 'flight/intl',
    seed: () => ({ flightIntl: createFlightIntlSeed(), flightIntlOrders: createIntlOrderSeed(Date.now()), flightIntlPassengers: createIntlPassengerSeed(Date.now()) }),
    routes: intlFlightRoutes,
    faultTargets: [
      { label: '国际航班查询', prefix: '/portal/open/flight/search/' },
      { label: '国际机票订单', prefix: '/admin/api/oms-international-flightorders/' },
    ],
  },
  {
    name: 'payment',
    seed: () => ({ payment: createPaymentSeed() }),
    routes: paymentRoutes,
    faultTargets: [{ label: '支付平台', prefix: '/trades/' }],
  },
  {
    name: 'places',
    seed: () => ({ places: createPlacesSeed() }),
    routes: placesRoutes,
    faultTargets: [{ label: '地点服务', prefix: '/' }],
  },
  {
    name: 'hotel',
    seed: () => ({ hotel: createHotelSeed(), hotelOrders: createHotelOrderSeed(Date.now()) }),
    routes: hotelRoutes,
    faultTargets: [{ label: '酒店城市', prefix: '/portal/open/hotel/search/' }],
  },
  {
    name: 'taxi',
    // the one ride store: the ride-token host, the portal and the bind read it too
    seed: () => ({ taxi: createTaxiSeed() }),
    routes: taxiRoutes,
    faultTargets: [
      { label: '打车令牌', prefix: '/portal/admin/autoNavi/getToken' },
      { label: '打车待支付查询', prefix: '/portal/admin/autoNavi/order/' },
      { label: '打车合作方页面', prefix: '/partner/' },
    ],
  },
  {
    name: 'topup',
    seed: () => ({ topup: createTopUpSeed() }),
    routes: topUpRoutes,
    faultTargets: [{ label: '话费充值', prefix: '/portal/admin/bill/' }],
  },
  {
    name: 'rail',
    // the timetable is worked out from each search; the ticketing accounts are seeded
    seed: () => ({ railAccounts: createRailAccountsSeed(), railOrders: createRailOrderSeed() }),
    routes: railRoutes,
    faultTargets: [{ label: '火车票查询', prefix: '/portal/open/rail/' }],
  },
  {
    name: 'cinema',
    seed: () => ({ cinema: createCinemaSeed(), cinemaOrders: createCinemaOrderSeed(Date.now()) }),
    routes: cinemaRoutes,
    faultTargets: [{ label: '电影查询', prefix: '/portal/open/movie/search/' }],
  },
] as const

export type Backend = (typeof BACKENDS)[number]
export type BackendName = Backend['name']

const ROOT = '/sandbox/'

/** The fault target that covers every backend. */
export const EVERY_BACKEND = { label: '全部后端', path: ROOT } as const

export function mountOf(backend: Backend): string {
  return ROOT + backend.name
}

/** The answer of `GET /__sandbox/backends`: each backend's mount and its fault targets as full paths. */
export function backendsAnswer() {
  return {
    backends: BACKENDS.map((b) => ({
      name: b.name,
      mount: mountOf(b),
      faultTargets: b.faultTargets.map((t: FaultTarget) => ({ label: t.label, path: mountOf(b) + t.prefix })),
    })),
    everyBackend: EVERY_BACKEND,
  }
}
