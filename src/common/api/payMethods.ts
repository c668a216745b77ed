/** The pay methods the portal allows for shop orders, with its own labels. */
import { encodeValue, isRecord, isUsable, recordsOf, textOf, toNumber } from './fields'
import { filterPayMethodCodes, isPayMethodCode } from './payment'
import { isOkReply, portal, type AuthFlag } from './replies'
import type { ReplyFailure, ReplyOk } from './request'
import type { PayMethodCode, PayMethodLabels } from './types'

/** On success the codes, with the portal's own label of each method it labels. */
export type PayMethodsReply = (ReplyOk<PayMethodCode[]> & { _payMethodLabels: PayMethodLabels }) | ReplyFailure

export async function getPayMethods(orderSource?: unknown, auth: AuthFlag = 1): Promise<PayMethodsReply> {
  const source = toNumber(orderSource)
  const path = `/portal/api/v1/pay/methods?orderSource=${encodeValue(isUsable(source) ? source : 2)}`
  const reply = await portal(path, 'GET', null, auth)
  if (!isOkReply(reply)) return reply
  const labels: PayMethodLabels = {}
  const methods = isRecord(reply.data) ? reply.data.methods : undefined
  for (const m of recordsOf(methods)) {
    const code = toNumber(m.code)
    if (isPayMethodCode(code) && isUsable(m.label)) labels[code] = textOf(m.label)
  }
  return { ...reply, _payMethodLabels: labels, data: filterPayMethodCodes(reply.data) }
}
