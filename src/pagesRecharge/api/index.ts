export { topUpRequest, topUpHeaders, topUpErrorText, type TopUpReply, type TopUpRequestOptions } from './request'
export { GET_PHONE_PATH, probeTopUpPhone } from './probe'
