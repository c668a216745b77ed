import { Hono } from 'hono'
import { listenForTrades, mountRoutes, SHOP_MERCHANT } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { completeTrade } from './mall.ts'
import { frameRoutes } from './frame.ts'
import { homeRoutes } from './home.ts'
import { authRoutes } from './auth.ts'
import { catalogueRoutes } from './catalogue.ts'
import { checkoutRoutes } from './checkout.ts'
import { deliveryRoutes } from './delivery.ts'
import { favouriteRoutes } from './favourites.ts'
import { memberRoutes } from './member.ts'
import { memberCodeRoutes } from './memberCode.ts'
import { orderRoutes } from './orders.ts'
import { afterSaleRoutes } from './afterSales.ts'
import { pictureRoutes } from './pictures.ts'
import { shopRoutes } from './shop.ts'
import { walletRoutes } from './wallet.ts'
import { maintainRoutes } from './maintain.ts'
import { recommendRoutes } from './recommend.ts'
import { travelRoutes } from './travel.ts'
import { registerWechatLogin } from '../carrier/wechatLogin.ts'
import { RIDE_TOKEN_PATH, rideTokenHandler } from '../taxi/routes.ts'

/** The portal backend: shop, cart, orders and member centre. Mounted at /sandbox/portal. */
export function portalRoutes(state: PortalState): Hono {
  const app = new Hono()
  // the provider tells the shop of its paid trades, which name no other merchant
  listenForTrades(state, SHOP_MERCHANT, { paid: (tradeNo) => completeTrade(state, tradeNo) })
  mountRoutes(app, state, [frameRoutes, homeRoutes, maintainRoutes, recommendRoutes, authRoutes])
  registerWechatLogin(app, state)
  // the ride token, signed in with the portal's access token
  app.post(RIDE_TOKEN_PATH, rideTokenHandler(state, 'access'))
  return mountRoutes(app, state, [
    catalogueRoutes,
    travelRoutes,
    shopRoutes,
    favouriteRoutes,
    checkoutRoutes,
    orderRoutes,
    afterSaleRoutes,
    deliveryRoutes,
    memberRoutes,
    memberCodeRoutes,
    walletRoutes,
    pictureRoutes,
  ])
}
