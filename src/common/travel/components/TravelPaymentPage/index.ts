/** The travel payment page: one page for every section, set up by the section's member record. */
export { default as TravelPaymentPage } from './TravelPaymentPage.vue'
export type { TravelPayMember, TravelPayCall } from './types'
export {
  WALLET_ID,
  RULES_FAILED,
  NO_METHODS,
  WALLET_SHORT,
  PAYING,
  PAID,
  PAY_FAILED,
  RULES_BACK_MS,
  OUTCOME_TOAST_MS,
  REDIRECT_MS,
  planRulesReply,
  walletCovers,
  yuanText,
  channelOf,
  floatWalletAmount,
  lowerWechatParams,
  payStrOf,
  type CarriedField,
  type ReplyReaders,
  type RulesPlan,
  type TravelPayChannel,
} from './travelPaymentRules'
