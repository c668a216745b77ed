/**
 * The portal's state: the shop it serves with the older API, the frame and the home page, and
 * what the routes it mounts for other backends read (the captcha check, the ride token, the
 * WeChat sign-in, the member's points).
 */
import type { PaymentState } from '../kit/index.ts'
import type { CaptchaState } from '../captcha/state.ts'
import type { CarrierState } from '../carrier/grants.ts'
import type { FrameSeed } from '../seed/frame.ts'
import type { HomeSeed } from '../seed/home.ts'
import type { OpinionsSeed } from '../seed/opinions.ts'
import type { PointsSeed } from '../seed/points.ts'
import type { MallSeed } from '../seed/portal.ts'
import type { TaxiState } from '../taxi/store.ts'

/**
 * The shop the portal and the older API serve alike: its section, the trade book of its third-party
 * payments, and the evaluations the older API keeps (an order shows whether it was evaluated).
 */
export type ShopState = PaymentState & { mall: MallSeed; opinions: OpinionsSeed }

export type PortalState = ShopState & CaptchaState & CarrierState & TaxiState & { frame: FrameSeed; home: HomeSeed; points: PointsSeed }
