import type { NavBarSection } from '@/components/HeadNavBar'
import type { Route } from '@/app/pages'
import type { CarriedField, On516, ReplyReaders, TravelPayChannel } from './travelPaymentRules'

/** A pay call of the member's backend, sent through the member's request function. */
export type TravelPayCall = (orderId: string) => Promise<unknown>

/** What a section fixes of its travel payment page. */
export interface TravelPayMember {
  /** names the page in logs */
  name: string
  /** the payment source of the pay-type rules */
  sourceId: number
  /** the three calls, each on the member's backend through its request function */
  calls: { wechat: TravelPayCall; alipay: TravelPayCall; wallet: TravelPayCall }
  /** where the WeChat fields and the Alipay order string sit in a 200 reply's `data` */
  replies: ReplyReaders
  /** a query field passed through to the return page besides the order id and the amount */
  carried?: CarriedField
  /** the pages the payment may return to; the first when the query names another */
  returnRoutes: readonly [Route, ...Route[]]
  /** the section's bar, drawn with the title "支付" */
  header: NavBarSection
  /**
   * The order's amount as the member's backend holds it, yuan before the wallet's surcharge,
   * asked with the order id and the carried field; null when its reply carries none. What the
   * page shows and charges once it answers; unset, the query's amount stands.
   */
  amountDue?: (orderId: string, carried: string | null) => Promise<number | null>
  /** the wallet's amount from the base; `floatWalletAmount` when unset */
  walletAmount?: (base: number) => number
  /** what a 516 reply does on each channel; `ON_516` when unset */
  on516?: Readonly<Record<TravelPayChannel, On516>>
  /** the test hooks of the page and of the wallet tip; `travel-pay` and `wallet-tip` when unset */
  hooks?: { page: string; walletTip: string }
}
