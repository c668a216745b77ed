export * from './refundLineRules'
export { useKivMyRefundDetails } from './useKivMyRefundDetails'
